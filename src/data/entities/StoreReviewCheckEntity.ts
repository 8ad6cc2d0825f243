import { defineRecord, f, type RecordOf } from './record';

/** A store review request the service keeps for the resident; pending while it has an identifier. */
export const StoreReviewCheckEntity = defineRecord('StoreReviewCheckEntity', {
  identifier: f.string(),
  status: f.string(),
});
export type StoreReviewCheckEntity = RecordOf<typeof StoreReviewCheckEntity>;
