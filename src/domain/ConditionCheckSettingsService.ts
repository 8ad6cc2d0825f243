import { atom, type Atom } from 'jotai';

import { ConditionCheckSettingsRequest } from '@/data/apis/requests/ConditionCheckSettingsRequest';
import type { ConditionCheckSettingsEntity } from '@/data/entities/ConditionCheckSettingsEntity';
import {
  conditionCheckSettingsRepositoryProvider,
  conditionCheckSettingsStateProvider,
  settingsOf,
} from '@/data/repositories/ConditionCheckSettingsRepositoryImpl';
import type { AppException } from '@/exceptions';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { signInGenerationOf } from '@/data/repositories/SignInGeneration';
import { provider, type Ref } from '@/utils/provider';

import { cookieServiceProvider } from './CookieService';
import { failureOf, findLogged } from './serviceResult';

/** The settings of a condition-check context: deadline, permission, existing report. */
export class ConditionCheckSettingsService {
  constructor(private readonly ref: Ref) {}

  private get repository() {
    return this.ref.read(conditionCheckSettingsRepositoryProvider);
  }

  /** Fetches the context's settings. A failure is the result, and the held settings stay. */
  async fetch(contextId: number): Promise<AppException | null> {
    const generation = signInGenerationOf(this.ref);
    return failureOf('ConditionCheckSettingsService.fetch', async () => {
      const cookie = await this.ref.read(cookieServiceProvider).getStoredCookieText();
      const request = new ConditionCheckSettingsRequest(this.ref, cookie, contextId);
      LoggerUtil.logger.info(`ConditionCheckSettingsService.fetch: ${request.path} ${contextId}`);
      await this.repository.fetch(request, generation);
    });
  }

  /** The held settings of the context; null when none of this context are held. */
  async find(contextId: number): Promise<ConditionCheckSettingsEntity | null> {
    return findLogged('ConditionCheckSettingsService.find', () => this.repository.findBy(contextId));
  }
}

export const conditionCheckSettingsServiceProvider = provider<ConditionCheckSettingsService>(
  'conditionCheckSettingsServiceProvider',
  (ref) => new ConditionCheckSettingsService(ref),
  { autoDispose: true },
);

const settingsViews = new Map<number | null, Atom<ConditionCheckSettingsEntity | null>>();

/** The held settings of the context for screens to watch; null while another context's are held. */
export function conditionCheckSettingsProvider(
  contextId: number | null,
): Atom<ConditionCheckSettingsEntity | null> {
  let view = settingsViews.get(contextId);
  if (view === undefined) {
    view = atom((get) => settingsOf(get(conditionCheckSettingsStateProvider), contextId));
    settingsViews.set(contextId, view);
  }
  return view;
}
