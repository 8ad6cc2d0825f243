import { atom, type Atom } from 'jotai';

import { ConditionCheckReportsRequest } from '@/data/apis/requests/ConditionCheckReportsRequest';
import type { ConditionCheckReportEntity } from '@/data/entities/ConditionCheckReportEntity';
import {
  conditionCheckReportsRepositoryProvider,
  conditionCheckReportsStateProvider,
  reportOf,
} from '@/data/repositories/ConditionCheckReportsRepositoryImpl';
import type { AppException } from '@/exceptions';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { signInGenerationOf } from '@/data/repositories/SignInGeneration';
import { provider, type Ref } from '@/utils/provider';

import { cookieServiceProvider } from './CookieService';
import { failureOf, findLogged } from './serviceResult';

/** The submitted report of a context. */
export class ConditionCheckReportsService {
  constructor(private readonly ref: Ref) {}

  private get repository() {
    return this.ref.read(conditionCheckReportsRepositoryProvider);
  }

  /** Fetches the report. A failure is the result, and the held report stays. */
  async fetch(reportId: number): Promise<AppException | null> {
    const generation = signInGenerationOf(this.ref);
    return failureOf('ConditionCheckReportsService.fetch', async () => {
      const cookie = await this.ref.read(cookieServiceProvider).getStoredCookieText();
      const request = new ConditionCheckReportsRequest(this.ref, cookie, reportId);
      LoggerUtil.logger.info(`ConditionCheckReportsService.fetch: ${request.path}`);
      await this.repository.fetch(request, generation);
    });
  }

  /**
   * The held report when it is the report `reportId` (the report id of the caller's settings);
   * null when another report, or none, is held.
   */
  async find(reportId: number): Promise<ConditionCheckReportEntity | null> {
    return findLogged('ConditionCheckReportsService.find', () => this.repository.findBy(reportId));
  }
}

export const conditionCheckReportsServiceProvider = provider<ConditionCheckReportsService>(
  'conditionCheckReportsServiceProvider',
  (ref) => new ConditionCheckReportsService(ref),
  { autoDispose: true },
);

const reportViews = new Map<number | null, Atom<ConditionCheckReportEntity | null>>();

/** The held report for screens to watch when it is the report `reportId`; null otherwise. */
export function conditionCheckReportsProvider(
  reportId: number | null,
): Atom<ConditionCheckReportEntity | null> {
  let view = reportViews.get(reportId);
  if (view === undefined) {
    view = atom((get) => reportOf(get(conditionCheckReportsStateProvider), reportId));
    reportViews.set(reportId, view);
  }
  return view;
}
