import { appInfoProvider } from '@/config/AppInfo';
import { ResponseException } from '@/exceptions';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

import { appFlagServiceProvider } from './AppFlagService';
import { cookieServiceProvider } from './CookieService';
import { deeplinkUriServiceProvider } from './DeeplinkUriService';
import { deviceServiceProvider } from './DeviceService';
import { launchLinkGateProvider } from './LaunchLinkGate';
import { notificationPermissionProvider } from './NotificationPermission';
import { isRegistrationTicketLink } from './registrationTicketLink';
import { userServiceProvider } from './UserService';

/** The routes a launch can go to, by their names in the route table. */
export type LaunchRouteName = 'tutorial' | 'auth' | 'pushGuide' | 'top' | 'topNonSecure';

/** Where a launch goes: one of the launch routes and, for the sign-in page, its url. */
export interface LaunchRoute {
  readonly route: LaunchRouteName;
  /** The url query parameter; null when the route gets none. */
  readonly url: string | null;
}

const HTTP_UNAUTHORIZED = 401;

/**
 * Decides where this launch belongs, finishing the previous generation's migration and putting
 * the stored session cookie into the web view's jar on the way. Each step waits for the one
 * before. Failures of the user refresh are answers, not errors: only a rejected session changes
 * the route. Any other failure (a store, the migration) is raised and nothing is decided.
 */
export async function decideLaunchRoute(ref: Ref): Promise<LaunchRoute> {
  const log = LoggerUtil.logger;
  const cookies = ref.read(cookieServiceProvider);
  const users = ref.read(userServiceProvider);
  const deepLinks = ref.read(deeplinkUriServiceProvider);
  const appInfo = ref.read(appInfoProvider);

  const update = await cookies.syncOldCookies();
  log.info(`update: ${update}`);

  const devices = ref.read(deviceServiceProvider);
  await devices.syncOldDeviceInfo();
  await devices.find();

  await cookies.resetCookie();

  const signedIn = await users.isSignIn();
  log.info(`Sign in? : ${signedIn}`);
  const stray = await users.isStray();
  log.info(`Stray? : ${stray}`);

  // Read once, after the launch link (waited for a few seconds at most): a link arriving from
  // now on waits for the next decision or the screen in front.
  await ref.read(launchLinkGateProvider).wait();
  const link = (await deepLinks.find()).href;
  const ticket = isRegistrationTicketLink(link, appInfo);
  if (ticket) await deepLinks.deleteAll();

  if (!signedIn && !update) {
    const flags = await ref.read(appFlagServiceProvider).find();
    log.info(`passedTutorial: ${flags}`);
    if (ticket) return { route: 'auth', url: link };
    return { route: flags.passedTutorial === true ? 'topNonSecure' : 'tutorial', url: null };
  }

  if (update) await cookies.deleteOldCookies();
  const failure = await users.fetch();
  if (failure instanceof ResponseException && failure.statusCode === HTTP_UNAUTHORIZED) {
    await users.signOut();
    return { route: 'auth', url: appInfo.signInUrl };
  }
  // Any other refresh failure (network, time-out, another status): the stored identity decides.
  if (stray && ticket) return { route: 'auth', url: link };

  const permission = ref.read(notificationPermissionProvider);
  const needed = await permission.isNeedPermission();
  const undetermined = await permission.isNotDetermined();
  return { route: needed && undetermined ? 'pushGuide' : 'top', url: null };
}

export type LaunchDecider = (ref: Ref) => Promise<LaunchRoute>;

/** The decision the splash screen runs; screen tests put their own in its place. */
export const launchDecisionProvider = provider<LaunchDecider>(
  'launchDecisionProvider',
  () => decideLaunchRoute,
);
