import { atom } from 'jotai';

import { Json } from '@/data/apis/Json';
import { jsonApiClientProvider } from '@/data/apis/JsonApiClient';
import type { ConditionCheckSettingsRequest } from '@/data/apis/requests/ConditionCheckSettingsRequest';
import { ConditionCheckSettingsEntity } from '@/data/entities/ConditionCheckSettingsEntity';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

import { signInGenerationOf, signInGenerationProvider } from './SignInGeneration';

/** The settings last fetched, with the context they belong to (none before the first fetch). */
export interface ConditionCheckSettingsState {
  readonly contextId: number | null;
  readonly settings: ConditionCheckSettingsEntity;
}

export const EMPTY_CONDITION_CHECK_SETTINGS_STATE: ConditionCheckSettingsState = Object.freeze({
  contextId: null,
  settings: ConditionCheckSettingsEntity.empty,
});

export const conditionCheckSettingsStateProvider = atom<ConditionCheckSettingsState>(
  EMPTY_CONDITION_CHECK_SETTINGS_STATE,
);

/**
 * The settings of the context fetched last. One holder serves every context (the screen, the
 * expiry run of the drafts), so it keeps the context of its record, and readers for another
 * context get nothing: a deadline, report id or permission never passes to another context.
 *
 * Fetches may overlap and answer in any order; each is numbered when it starts, and an answer
 * is dropped once a fetch started after it has been stored.
 */
export class ConditionCheckSettingsRepositoryImpl {
  private started = 0;
  private stored = 0;

  constructor(private readonly ref: Ref) {}

  async fetch(
    request: ConditionCheckSettingsRequest,
    generation = signInGenerationOf(this.ref),
  ): Promise<void> {
    const ticket = ++this.started;
    const response = await this.ref.read(jsonApiClientProvider).execute(request);
    const json = Json.object(response);
    LoggerUtil.logger.trace(`condition check settings of ${request.contextId}: ${JSON.stringify(json)}`);
    const settings = ConditionCheckSettingsEntity.fromJson(json);
    if (!this.ref.read(signInGenerationProvider).admits(generation, 'condition check settings')) return;
    if (ticket < this.stored) {
      LoggerUtil.logger.debug(`condition check settings of ${request.contextId}: a later answer stands`);
      return;
    }
    this.stored = ticket;
    this.ref.set(
      conditionCheckSettingsStateProvider,
      Object.freeze({ contextId: request.contextId, settings }),
    );
  }

  /** Back to no settings (sign-out). */
  clear(): void {
    this.ref.set(conditionCheckSettingsStateProvider, EMPTY_CONDITION_CHECK_SETTINGS_STATE);
  }

  /** The held settings when they are those of `contextId`; null otherwise. */
  async findBy(contextId: number): Promise<ConditionCheckSettingsEntity | null> {
    return settingsOf(this.ref.get(conditionCheckSettingsStateProvider), contextId);
  }
}

/** The settings of the state when they belong to `contextId`. */
export function settingsOf(
  state: ConditionCheckSettingsState,
  contextId: number | null,
): ConditionCheckSettingsEntity | null {
  return contextId !== null && state.contextId === contextId ? state.settings : null;
}

export const conditionCheckSettingsRepositoryProvider = provider<ConditionCheckSettingsRepositoryImpl>(
  'conditionCheckSettingsRepositoryProvider',
  (ref) => new ConditionCheckSettingsRepositoryImpl(ref),
);
