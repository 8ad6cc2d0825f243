import { useCallback } from 'react';

import { appInfoProvider } from '@/config/AppInfo';
import { appFlagServiceProvider } from '@/domain/AppFlagService';
import { registrationTutorialProvider } from '@/domain/registrationTutorial';
import { routerProvider } from '@/routers/router';
import type { RouteName } from '@/routers/routes';
import { useBackAction } from '@/routers/useBackAction';
import { LoggerUtil } from '@/utils/LoggerUtil';
import type { Ref } from '@/utils/provider';
import { useContainerRef } from '@/utils/ContainerProvider';

/** Goes to a sign-in route with the registration page, logging it. */
export function goRegistration(
  ref: Ref,
  route: Extract<RouteName, 'auth' | 'authTutorialPaper' | 'authTutorialMail' | 'authTutorialBarcode'>,
): Promise<void> {
  const url = ref.read(appInfoProvider).registrationTicketUrl;
  LoggerUtil.logger.info(`go registration url: ${url}`);
  return ref.read(routerProvider).go(route, { url });
}

/**
 * Where the tutorial goes when there is nothing to choose (no kind of notice it knows, or the
 * settings could not be fetched): a resident who has been through it before goes to the
 * registration page, anyone else to the public top page. Nothing is said about why.
 */
export async function runSkipStep(ref: Ref, isMounted: () => boolean): Promise<void> {
  let passed = false;
  try {
    passed = (await ref.read(appFlagServiceProvider).find()).passedTutorial === true;
  } catch {
    // Logged by the service; an unreadable flag counts as a first visit.
  }
  if (!isMounted()) return;
  if (passed) await goRegistration(ref, 'auth');
  else await ref.read(routerProvider).go('topNonSecure');
}

/**
 * The way back from the document and mail screens. When the choice screen was skipped, a step
 * back would land on a screen that moves on at once, so every way back (the app bar, the back
 * key, the browser's back) returns to the start of the tutorial instead. Answers the action of
 * the app bar.
 */
export function useSkipAwareBack(): () => void {
  const ref = useContainerRef();
  const back = useCallback((): boolean => {
    const isSkip = ref.get(registrationTutorialProvider).isSkipSelect;
    LoggerUtil.logger.info(`isSkip: ${isSkip}`);
    if (!isSkip) return false;
    void ref.read(routerProvider).go('tutorial');
    return true;
  }, [ref]);
  useBackAction(back);
  return useCallback(() => {
    if (!back()) ref.read(routerProvider).back();
  }, [back, ref]);
}
