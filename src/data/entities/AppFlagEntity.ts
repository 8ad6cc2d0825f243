import { defineRecord, f, type RecordOf } from './record';

/** Flags of the app itself; `passedTutorial` is none until the top page first opens. */
export const AppFlagEntity = defineRecord('AppFlagEntity', {
  passedTutorial: f.bool(),
});
export type AppFlagEntity = RecordOf<typeof AppFlagEntity>;

export const AppFlagEntityKeys = { entity: 'entity' } as const;
