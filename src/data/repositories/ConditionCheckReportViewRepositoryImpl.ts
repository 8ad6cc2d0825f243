import { atom } from 'jotai';

import { ConditionCheckEntity } from '@/data/entities/ConditionCheckEntity';
import { provider, type Ref } from '@/utils/provider';

/** The report copy: the submitted report as an editable record, held while it is shown. */
export const conditionCheckReportViewStateProvider = atom<ConditionCheckEntity>(ConditionCheckEntity.empty);

/** Holds the report copy in memory only; its photos are files of the context's folder. */
export class ConditionCheckReportViewRepositoryImpl {
  constructor(private readonly ref: Ref) {}

  findAll(): ConditionCheckEntity[] {
    return [this.ref.get(conditionCheckReportViewStateProvider)];
  }

  save(copy: ConditionCheckEntity): void {
    this.ref.set(conditionCheckReportViewStateProvider, copy);
  }

  deleteAll(): void {
    this.ref.set(conditionCheckReportViewStateProvider, ConditionCheckEntity.empty);
  }
}

export const conditionCheckReportViewRepositoryProvider = provider<ConditionCheckReportViewRepositoryImpl>(
  'conditionCheckReportViewRepositoryProvider',
  (ref) => new ConditionCheckReportViewRepositoryImpl(ref),
);
