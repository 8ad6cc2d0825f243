import { atom } from 'jotai';

import { Json } from '@/data/apis/Json';
import { jsonApiClientProvider } from '@/data/apis/JsonApiClient';
import type { ConditionCheckReportsRequest } from '@/data/apis/requests/ConditionCheckReportsRequest';
import { ConditionCheckReportEntity } from '@/data/entities/ConditionCheckReportEntity';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

import { signInGenerationOf, signInGenerationProvider } from './SignInGeneration';

/** The report last fetched; the empty report until then. */
export const conditionCheckReportsStateProvider = atom<ConditionCheckReportEntity>(
  ConditionCheckReportEntity.empty,
);

/**
 * The submitted report fetched last. Readers name the report they expect (the report id of
 * their context's settings) and get nothing when another one is held. As with the settings,
 * an answer is dropped once a fetch started after it has been stored.
 */
export class ConditionCheckReportsRepositoryImpl {
  private started = 0;
  private stored = 0;

  constructor(private readonly ref: Ref) {}

  async fetch(
    request: ConditionCheckReportsRequest,
    generation = signInGenerationOf(this.ref),
  ): Promise<void> {
    const ticket = ++this.started;
    const response = await this.ref.read(jsonApiClientProvider).execute(request);
    const json = Json.object(response);
    LoggerUtil.logger.trace(`condition check report ${request.reportId}: ${JSON.stringify(json)}`);
    const report = ConditionCheckReportEntity.fromJson(json);
    if (!this.ref.read(signInGenerationProvider).admits(generation, 'condition check report')) return;
    if (ticket < this.stored) {
      LoggerUtil.logger.debug(`condition check report ${request.reportId}: a later answer stands`);
      return;
    }
    this.stored = ticket;
    this.ref.set(conditionCheckReportsStateProvider, report);
  }

  /** Back to no report (sign-out). */
  clear(): void {
    this.ref.set(conditionCheckReportsStateProvider, ConditionCheckReportEntity.empty);
  }

  /** The held report when it is the report `reportId`; null otherwise. */
  async findBy(reportId: number): Promise<ConditionCheckReportEntity | null> {
    return reportOf(this.ref.get(conditionCheckReportsStateProvider), reportId);
  }
}

/** The report when it is the one expected. */
export function reportOf(
  report: ConditionCheckReportEntity,
  reportId: number | null,
): ConditionCheckReportEntity | null {
  return reportId !== null && report.id === reportId ? report : null;
}

export const conditionCheckReportsRepositoryProvider = provider<ConditionCheckReportsRepositoryImpl>(
  'conditionCheckReportsRepositoryProvider',
  (ref) => new ConditionCheckReportsRepositoryImpl(ref),
);
