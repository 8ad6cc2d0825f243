import { ConditionCheckEntity } from '@/data/entities/ConditionCheckEntity';
import { conditionCheckLocalRepositoryProvider } from '@/data/repositories/ConditionCheckLocalRepositoryImpl';
import { UnknownException } from '@/exceptions';
import { crashReporterProvider } from '@/platform/crashReporter/CrashReporter';
import { LoggerUtil } from '@/utils/LoggerUtil';
import type { Ref } from '@/utils/provider';

import { conditionCheckLocalServiceProvider } from './ConditionCheckLocalService';

/**
 * The stored draft of a context, to be validated or submitted. Without one there is nothing to
 * send: an empty report with no context would only be refused by the service.
 */
export async function draftToSend(ref: Ref, contextId: number): Promise<ConditionCheckEntity> {
  const draft = await ref
    .read(conditionCheckLocalRepositoryProvider)
    .findBy(ConditionCheckEntity.create({ contextId }));
  if (draft.contextId !== contextId) throw UnknownException.create(`no draft of context ${contextId}`);
  return draft;
}

/**
 * What a submission sends of a draft. With "傷・汚れはありません" ticked the hidden items are not
 * sent, and every submitted one among them is deleted on the service together with those
 * removed before. The stored draft is left as it is, so a submission that fails loses nothing.
 */
export function submissionOf(draft: ConditionCheckEntity): ConditionCheckEntity {
  if (draft.isNoDamage !== true) return draft;
  const hidden = draft.items.flatMap((item) => (item.id === null ? [] : [item.id]));
  const deleteItemIds = [...new Set([...draft.deleteItemIds, ...hidden])].sort((a, b) => a - b);
  return ConditionCheckEntity.copyWith(draft, { items: [], deleteItemIds });
}

/**
 * Deletes the draft of a submitted report with its photos. The report is in by now, so a
 * failure here is logged and reported, not returned: answering a failure would invite the
 * resident to submit the same report again.
 */
export async function deleteSubmittedDraft(ref: Ref, name: string, contextId: number): Promise<void> {
  try {
    await ref.read(conditionCheckLocalServiceProvider).deleteByContextId(contextId);
  } catch (error) {
    LoggerUtil.logger.error(`${name}: the submitted draft of ${contextId} could not be deleted`, error);
    ref.read(crashReporterProvider).recordError(error, { fatal: false });
  }
}
