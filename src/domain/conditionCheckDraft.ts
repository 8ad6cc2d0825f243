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
