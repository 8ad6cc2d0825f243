import { atom } from 'jotai';

import { ConditionCheckValidateRequest } from '@/data/apis/requests/ConditionCheckValidateRequest';
import type { ConditionCheckEntity } from '@/data/entities/ConditionCheckEntity';
import { ConditionCheckValidateResponseEntity } from '@/data/entities/ConditionCheckValidateResponseEntity';
import {
  conditionCheckValidateRepositoryProvider,
  conditionCheckValidateResponseStateProvider,
} from '@/data/repositories/ConditionCheckValidateRepositoryImpl';
import {
  InvalidInputException,
  InvalidReportException,
  ResponseException,
  type AppException,
} from '@/exceptions';
import { signInGenerationOf, signInGenerationProvider } from '@/data/repositories/SignInGeneration';
import { LocalizationUtil } from '@/utils/LocalizationUtil';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

import { draftToSend } from './conditionCheckDraft';
import { cookieServiceProvider } from './CookieService';
import { failureOf } from './serviceResult';

type Verdict = ConditionCheckValidateResponseEntity;

// The report's own fields, in the order their messages are shown.
const REPORT_FIELDS: readonly (readonly ['id' | 'contextId' | 'isNoDamage' | 'deleteItemIds', string])[] = [
  ['id', 'id'],
  ['contextId', 'context_id'],
  ['isNoDamage', 'is_no_damage'],
  ['deleteItemIds', 'delete_item_ids'],
];

/** 0-based positions of the items that have an error. */
function faultyPositions(verdict: Verdict): number[] {
  const positions: number[] = [];
  verdict.items.forEach((item, position) => {
    if (item.sectionId.length > 0 || item.imageId.length > 0 || item.residentComment.length > 0) {
      positions.push(position);
    }
  });
  return positions;
}

/** The refusal of the report as a whole: the first message of the first field that has one. */
function reportRefusal(verdict: Verdict): InvalidReportException | null {
  let silentField: string | null = null;
  for (const [field, key] of REPORT_FIELDS) {
    const messages = verdict[field];
    const message = messages.find((text) => text.trim() !== '');
    if (message !== undefined) return InvalidReportException.create(key, message);
    if (messages.length > 0) silentField ??= key;
  }
  return silentField === null
    ? null
    : InvalidReportException.create(silentField, LocalizationUtil.l10n.invalidInputErrorBody);
}

/**
 * The verdict a 400 carries. A 400 whose object is no verdict stays the failure it is: it must
 * not pass as a draft without errors.
 */
function verdictOfRefusal(refusal: ResponseException): Verdict {
  try {
    return ConditionCheckValidateResponseEntity.fromJson(refusal.data);
  } catch (error) {
    LoggerUtil.logger.warning('ConditionCheckValidateService.register: a 400 without a verdict', error);
    throw refusal;
  }
}

/**
 * Holds the service's verdict on a draft and answers the failure it amounts to: items with
 * errors give an `InvalidInputException` with their positions (entries of items the draft
 * deletes are not on screen, so positions count the others); errors of the report alone an
 * `InvalidReportException` with the first message; a refusal without a single message stays
 * the refusal it is, and the held errors stay as they were.
 */
function judge(
  ref: Ref,
  draft: ConditionCheckEntity,
  verdict: Verdict,
  refusal: ResponseException | null,
  generation: number,
): AppException | null {
  const deleted = new Set(draft.deleteItemIds);
  const filtered = ConditionCheckValidateResponseEntity.copyWith(verdict, {
    items: verdict.items.filter((item) => item.id === null || !deleted.has(item.id)),
  });
  const positions = faultyPositions(filtered);
  const refused = reportRefusal(filtered);
  if (refusal !== null && positions.length === 0 && refused === null) return refusal;
  // Errors that came back after a sign-out are nobody's to mark any more.
  if (ref.read(signInGenerationProvider).admits(generation, 'condition check validation')) {
    ref.read(conditionCheckValidateRepositoryProvider).save(filtered);
  }
  if (positions.length > 0) return InvalidInputException.create(positions);
  return refused;
}

/**
 * A submission the service refused with a 400 carrying its verdict is judged as a validation
 * would be (the input screen then marks the items); any other failure stays as it is.
 */
export function submissionFailureOf(
  ref: Ref,
  draft: ConditionCheckEntity,
  error: unknown,
  generation: number,
): unknown {
  if (!(error instanceof ResponseException) || error.statusCode !== 400) return error;
  let verdict: Verdict;
  try {
    verdict = ConditionCheckValidateResponseEntity.fromJson(error.data);
  } catch {
    return error;
  }
  return judge(ref, draft, verdict, error, generation) ?? error;
}

/** The service's validation of a draft, and the errors the input screen marks. */
export class ConditionCheckValidateService {
  constructor(private readonly ref: Ref) {}

  private get repository() {
    return this.ref.read(conditionCheckValidateRepositoryProvider);
  }

  /**
   * Validates the context's draft and holds the errors, aligned with the draft's items.
   * Items with errors give an `InvalidInputException` with their positions; errors of the
   * report alone give an `InvalidReportException` with the service's first message; a
   * rejected call that carries no verdict is its own failure.
   */
  async register(contextId: number): Promise<AppException | null> {
    const generation = signInGenerationOf(this.ref);
    return failureOf('ConditionCheckValidateService.register', async () => {
      const draft = await draftToSend(this.ref, contextId);
      const cookie = await this.ref.read(cookieServiceProvider).getStoredCookieText();
      const request = new ConditionCheckValidateRequest(this.ref, cookie, draft);
      LoggerUtil.logger.info(`ConditionCheckValidateService.register: ${request.path} ${contextId}`);
      let verdict: Verdict;
      let refusal: ResponseException | null = null;
      try {
        verdict = await this.repository.register(request);
      } catch (error) {
        if (!(error instanceof ResponseException) || error.statusCode !== 400) throw error;
        refusal = error;
        verdict = verdictOfRefusal(error);
      }
      const failure = judge(this.ref, draft, verdict, refusal, generation);
      if (failure !== null) throw failure;
    });
  }

  /** Drops the errors of the item at `index` (0-based), so the rest stay aligned with the draft. */
  async removeItem(index: number): Promise<AppException | null> {
    return failureOf('ConditionCheckValidateService.removeItem', async () => {
      const [verdict] = await this.repository.findAll();
      if (!Number.isInteger(index) || index < 0 || index >= verdict.items.length) return;
      const items = verdict.items.filter((_item, position) => position !== index);
      this.repository.save(ConditionCheckValidateResponseEntity.copyWith(verdict, { items }));
    });
  }

  /** Back to no errors. */
  async deleteAll(): Promise<AppException | null> {
    return failureOf('ConditionCheckValidateService.deleteAll', async () => {
      this.repository.deleteAll();
    });
  }
}

export const conditionCheckValidateServiceProvider = provider<ConditionCheckValidateService>(
  'conditionCheckValidateServiceProvider',
  (ref) => new ConditionCheckValidateService(ref),
  { autoDispose: true },
);

/** The errors of the last validation, for the input screen to mark. */
export const conditionCheckValidateResponseProvider = atom((get) =>
  get(conditionCheckValidateResponseStateProvider),
);
