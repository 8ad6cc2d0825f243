import type { ConditionCheckSectionEntity } from '@/data/entities/ConditionCheckSectionEntity';
import type { ConditionCheckSettingsEntity } from '@/data/entities/ConditionCheckSettingsEntity';
import { ConditionCheckValidateResponseItemEntity } from '@/data/entities/ConditionCheckValidateResponseItemEntity';

/** The errors of an item the last validation said nothing about. */
export const NO_ITEM_ERRORS: ConditionCheckValidateResponseItemEntity =
  ConditionCheckValidateResponseItemEntity.create({});

export type AnnotationKind = 'instruction' | 'confirmation' | 'completion';

/** The text of the first annotation of the kind; null when there is none or it has no text. */
export function annotationText(settings: ConditionCheckSettingsEntity, kind: AnnotationKind): string | null {
  return settings.annotations.find((annotation) => annotation.type === kind)?.text ?? null;
}

/** The title of the section with the id; null when it is not among the sections. */
export function sectionTitle(
  sections: readonly ConditionCheckSectionEntity[],
  id: number | null,
): string | null {
  if (id === null) return null;
  return sections.find((section) => section.id === id)?.title ?? null;
}

/** The first message of an error list, when it has one that is not empty. */
export function firstError(messages: readonly string[]): string | null {
  const first = messages[0];
  return first === undefined || first === '' ? null : first;
}
