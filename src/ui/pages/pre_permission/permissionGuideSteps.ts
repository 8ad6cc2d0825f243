import { cameraPermissionProvider } from '@/domain/CameraPermission';
import { firebaseMessagingServiceProvider } from '@/domain/FirebaseMessagingService';
import { notificationPermissionProvider } from '@/domain/NotificationPermission';
import { redirectUriServiceProvider } from '@/domain/RedirectUriService';
import { userServiceProvider } from '@/domain/UserService';
import { crashReporterProvider } from '@/platform/crashReporter/CrashReporter';
import { routerProvider } from '@/routers/router';
import type { RouteQuery } from '@/routers/routes';
import { LoggerUtil } from '@/utils/LoggerUtil';
import type { Ref } from '@/utils/provider';

/** What a guide's step needs of its screen. */
export interface GuideScreen {
  isMounted(): boolean;
  /** Called just before the guide navigates away, so its back refusal lets the move pass. */
  leave(): void;
}

/**
 * Runs one piece of a guide's work. A guide must never trap the resident, so a failure is
 * logged and reported and the guide goes on as if the piece had answered nothing.
 */
async function guarded<T>(ref: Ref, name: string, work: () => Promise<T>): Promise<T | null> {
  try {
    return await work();
  } catch (error) {
    LoggerUtil.logger.error(`permission guide: ${name} failed: ${String(error)}`, error);
    ref.read(crashReporterProvider).recordError(error, { fatal: false });
    return null;
  }
}

/** "次へ" of the camera guide: asks for the camera, then back to the screen that opened it. */
export async function requestCameraAndClose(ref: Ref, screen: GuideScreen): Promise<void> {
  const status = await guarded(ref, 'camera permission request', () =>
    ref.read(cameraPermissionProvider).request(),
  );
  LoggerUtil.logger.info(`camera guide: ${status ?? 'no answer'}`);
  if (!screen.isMounted()) return;
  screen.leave();
  const router = ref.read(routerProvider);
  // Opened straight from its address there is nothing below: the 2D-code screen is its parent.
  if (router.canGoBack()) router.back();
  else await guarded(ref, 'go back', () => router.go('tutorialBarcode'));
}

/** The top page, with the page the resident wanted before sign-in if one is pending. */
async function goTop(ref: Ref, screen: GuideScreen): Promise<void> {
  const redirect = await guarded(ref, 'pending redirect', () => ref.read(redirectUriServiceProvider).find());
  if (!screen.isMounted()) return;
  const query: RouteQuery = redirect !== null && redirect.href !== '' ? { redirectUrl: redirect.href } : {};
  screen.leave();
  await guarded(ref, 'go top', () => ref.read(routerProvider).go('top', query));
}

/**
 * "次へ" of the push guide. While the permission is still to be asked of a signed-in resident,
 * the request starts (not waited for: the system dialog shows over the welcome) and the guide
 * goes on to its welcome; otherwise, or when the checks fail, it leaves for the top page at once.
 */
export async function requestNotificationsOrLeave(ref: Ref, screen: GuideScreen): Promise<void> {
  const log = LoggerUtil.logger;
  const answers = await guarded(ref, 'permission checks', async () => {
    const permission = ref.read(notificationPermissionProvider);
    const signedIn = await ref.read(userServiceProvider).isSignIn();
    const needed = await permission.isNeedPermission();
    const notDetermined = await permission.isNotDetermined();
    log.debug(`push guide: signed in ${signedIn}, needed ${needed}, not determined ${notDetermined}`);
    return signedIn && needed && notDetermined;
  });
  if (answers === true) {
    log.info('push guide: requesting the notification permission');
    void guarded(ref, 'notification permission request', () =>
      ref.read(firebaseMessagingServiceProvider).requestFirebaseMessagingPermission(),
    );
    return;
  }
  log.error('push guide: the notification permission is not to be asked; going to the top page');
  await goTop(ref, screen);
}

/** "開始する" of the push guide: the top page, opening the page wanted before sign-in. */
export function startFromPushGuide(ref: Ref, screen: GuideScreen): Promise<void> {
  return goTop(ref, screen);
}
