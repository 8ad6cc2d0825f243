/*
 * Has the service check a condition-check draft and holds the resulting errors for readers of a
 * shared atom. Asking and holding are separate steps: the request only returns the decoded
 * verdict, and the caller must save it before watchers see it. The held verdict stays until
 * another is saved or it is reset to the empty one.
 */
import { atom } from 'jotai';

import { Json } from '@/data/apis/Json';
import { jsonApiClientProvider } from '@/data/apis/JsonApiClient';
import type { ConditionCheckValidateRequest } from '@/data/apis/requests/ConditionCheckValidateRequest';
import { ConditionCheckValidateResponseEntity } from '@/data/entities/ConditionCheckValidateResponseEntity';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

/** The errors of the last validation, aligned with the draft's items; no errors until then. */
export const conditionCheckValidateResponseStateProvider = atom<ConditionCheckValidateResponseEntity>(
  ConditionCheckValidateResponseEntity.empty,
);

export class ConditionCheckValidateRepositoryImpl {
  constructor(private readonly ref: Ref) {}

  /** The service's verdict on a draft; a rejected call raises its failure. Nothing is stored. */
  async register(request: ConditionCheckValidateRequest): Promise<ConditionCheckValidateResponseEntity> {
    const response = await this.ref.read(jsonApiClientProvider).execute(request);
    const json = Json.object(response);
    LoggerUtil.logger.trace(`condition check validation: ${JSON.stringify(json)}`);
    return ConditionCheckValidateResponseEntity.fromJson(json);
  }

  /**
   * Replaces the held verdict whole; errors of an earlier validation are not merged in.
   */
  save(verdict: ConditionCheckValidateResponseEntity): void {
    this.ref.set(conditionCheckValidateResponseStateProvider, verdict);
  }

  /**
   * The list has one element even when no validation has run, so callers must look at the verdict
   * itself, not at the length.
   */
  async findAll(): Promise<ConditionCheckValidateResponseEntity[]> {
    return [this.ref.get(conditionCheckValidateResponseStateProvider)];
  }

  deleteAll(): void {
    this.ref.set(conditionCheckValidateResponseStateProvider, ConditionCheckValidateResponseEntity.empty);
  }
}

export const conditionCheckValidateRepositoryProvider = provider<ConditionCheckValidateRepositoryImpl>(
  'conditionCheckValidateRepositoryProvider',
  (ref) => new ConditionCheckValidateRepositoryImpl(ref),
);
