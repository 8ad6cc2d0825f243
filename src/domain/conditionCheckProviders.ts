import { atom } from 'jotai';

import type { ConditionCheckEntity } from '@/data/entities/ConditionCheckEntity';
import { conditionCheckLocalStateProvider } from '@/data/repositories/ConditionCheckLocalRepositoryImpl';
import { conditionCheckReportViewStateProvider } from '@/data/repositories/ConditionCheckReportViewRepositoryImpl';

/** The held draft, or null while it has no context id (no draft). */
export const conditionCheckLocalProvider = atom<ConditionCheckEntity | null>((get) => {
  const draft = get(conditionCheckLocalStateProvider);
  return draft.contextId === null ? null : draft;
});

/** The held report copy, or null while it has no context id. */
export const conditionCheckReportViewProvider = atom<ConditionCheckEntity | null>((get) => {
  const copy = get(conditionCheckReportViewStateProvider);
  return copy.contextId === null ? null : copy;
});
