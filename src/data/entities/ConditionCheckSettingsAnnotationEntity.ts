import { defineRecord, f, type RecordOf } from './record';

/** Where the management company's texts are shown, with their JSON values. */
export const AnnotationType = {
  instruction: 'instruction',
  confirmation: 'confirmation',
  completion: 'completion',
} as const;
export type AnnotationType = keyof typeof AnnotationType;

/** A text of the management company for one place of the screens. */
export const ConditionCheckSettingsAnnotationEntity = defineRecord('ConditionCheckSettingsAnnotationEntity', {
  type: f.enumOf(AnnotationType),
  text: f.string(),
});
export type ConditionCheckSettingsAnnotationEntity = RecordOf<typeof ConditionCheckSettingsAnnotationEntity>;
