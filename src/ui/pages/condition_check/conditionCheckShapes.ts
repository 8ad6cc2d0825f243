/**
 * The parts of the condition check's records that its screens show. Records of these shapes
 * (with more fields) come from the services; absent values are null, as in every record.
 */

export interface ConditionCheckSectionLike {
  readonly id: number | null;
  readonly title: string | null;
}

export interface ConditionCheckAnnotationLike {
  /** "instruction", "confirmation" or "completion"; null when the service sent none. */
  readonly type: string | null;
  readonly text: string | null;
}

export interface ConditionCheckSettingsLike {
  readonly endDate: string | null;
  readonly canReport: boolean | null;
  readonly maxNumberOfReportItems: number | null;
  readonly isServiceContactEnabled: boolean | null;
  readonly annotations: readonly ConditionCheckAnnotationLike[];
}

/** The server's errors of one item; all three lists empty for an item without errors. */
export interface ConditionCheckValidateItemLike {
  readonly sectionId: readonly string[];
  readonly imageId: readonly string[];
  readonly residentComment: readonly string[];
}

export interface ConditionCheckReportResidentLike {
  readonly lastName: string | null;
  readonly firstName: string | null;
}

export interface ConditionCheckReportLike {
  readonly reportedAt: string | null;
  readonly lastReportedResident: ConditionCheckReportResidentLike | null;
}

export const NO_ITEM_ERRORS: ConditionCheckValidateItemLike = Object.freeze({
  sectionId: [],
  imageId: [],
  residentComment: [],
});

export type AnnotationKind = 'instruction' | 'confirmation' | 'completion';

/** The text of the first annotation of the kind; null when there is none or it has no text. */
export function annotationText(settings: ConditionCheckSettingsLike, kind: AnnotationKind): string | null {
  return settings.annotations.find((annotation) => annotation.type === kind)?.text ?? null;
}

/** The title of the section with the id; null when it is not among the sections. */
export function sectionTitle(
  sections: readonly ConditionCheckSectionLike[],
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
