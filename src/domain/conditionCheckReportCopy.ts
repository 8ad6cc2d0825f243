import { ConditionCheckEntity } from '@/data/entities/ConditionCheckEntity';
import { ConditionCheckItemEntity } from '@/data/entities/ConditionCheckItemEntity';

/** A photo the service knows: the upload's answer, or the image of a submitted item. */
export interface ConditionCheckPhoto {
  readonly id: number | null;
  readonly url: string | null;
}

/** What building the copy needs of a submitted report (the report record fits it). */
export interface SubmittedReport {
  readonly id: number | null;
  readonly reportedAt: string | null;
  readonly isNoDamage: boolean | null;
  readonly items: readonly {
    readonly id: number | null;
    readonly residentComment: string | null;
    readonly companyNote: string | null;
    readonly image: ConditionCheckPhoto | null;
    readonly section: { readonly id: number | null } | null;
  }[];
}

/**
 * The report copy of a submitted report, without photos yet, and the photos to download for
 * it (the items' images that have a URL, in server order).
 */
export function reportCopyOf(
  contextId: number,
  report: SubmittedReport,
  newKey: () => string,
): { copy: ConditionCheckEntity; photos: ConditionCheckPhoto[] } {
  const photos: ConditionCheckPhoto[] = [];
  const items = report.items.map((item) => {
    if (item.image !== null && item.image.url !== null)
      photos.push({ id: item.image.id, url: item.image.url });
    return ConditionCheckItemEntity.create({
      key: newKey(),
      companyNote: item.companyNote,
      id: item.id,
      sectionId: item.section?.id ?? null,
      imageId: item.image?.id ?? null,
      residentComment: item.residentComment,
    });
  });
  const copy = ConditionCheckEntity.create({
    reportedAt: report.reportedAt,
    id: report.id,
    contextId,
    isNoDamage: report.isNoDamage,
    items,
    deleteItemIds: [],
  });
  return { copy, photos };
}
