/*
 * Builds a provider container for tests in which the app's platform ports are bound to in-process
 * objects, and returns it together with those objects. Ports are settled first, taking the
 * caller's where given and fresh ones otherwise, and the same instances are then bound to their
 * providers. A test therefore acts on the returned `ports` and the code under test meets the
 * effect through the container. App info, build settings, package info and device info are bound
 * to fixed values and are not part of `ports`, so a test changes them through `overrides`.
 */
import { AppInfo, appInfoProvider, packageInfoProvider, type PackageInfo } from '@/config/AppInfo';
import { DEFAULT_BUILD_SETTINGS } from '@/config/BuildSettings';
import { appLinksPortProvider } from '@/platform/appLinks/AppLinksPort';
import { buildSettingsProvider } from '@/platform/buildSettings/BuildSettingsPort';
import { InProcessAppLinksPort } from '@/platform/appLinks/InProcessAppLinksPort';
import { badgePortProvider } from '@/platform/badge/BadgePort';
import { cameraPermissionPortProvider } from '@/platform/cameraPermission/CameraPermissionPort';
import { InProcessCameraPermissionPort } from '@/platform/cameraPermission/InProcessCameraPermissionPort';
import { InProcessBadgePort } from '@/platform/badge/InProcessBadgePort';
import { codeScannerProvider } from '@/platform/codeScanner/CodeScannerPort';
import { InProcessCodeScanner } from '@/platform/codeScanner/InProcessCodeScanner';
import { cookieJarPortProvider } from '@/platform/cookieJar/CookieJarPort';
import { NodeCookieJar } from '@/platform/cookieJar/NodeCookieJar';
import { crashReporterProvider } from '@/platform/crashReporter/CrashReporter';
import { createFixedDeviceInfoPort } from '@/platform/deviceInfo/FixedDeviceInfoPort';
import { deviceInfoPortProvider } from '@/platform/deviceInfo/DeviceInfoPort';
import { RecordingCrashReporter } from '@/platform/crashReporter/RecordingCrashReporter';
import { LifecycleEmitter } from '@/platform/lifecycle/LifecycleEmitter';
import { lifecyclePortProvider } from '@/platform/lifecycle/LifecyclePort';
import { InProcessLocalePort } from '@/platform/locale/InProcessLocalePort';
import { localePortProvider } from '@/platform/locale/LocalePort';
import { InProcessLocationPermissionPort } from '@/platform/locationPermission/InProcessLocationPermissionPort';
import { locationPermissionPortProvider } from '@/platform/locationPermission/LocationPermissionPort';
import { InProcessMessagingPort } from '@/platform/messaging/InProcessMessagingPort';
import { messagingPortProvider } from '@/platform/messaging/MessagingPort';
import { InProcessNetworkPort } from '@/platform/network/InProcessNetworkPort';
import { networkPortProvider } from '@/platform/network/NetworkPort';
import { notificationPermissionPortProvider } from '@/platform/notificationPermission/NotificationPermissionPort';
import { InProcessPushPort } from '@/platform/push/InProcessPushPort';
import { pushPortProvider } from '@/platform/push/PushPort';
import { InProcessSharePort } from '@/platform/share/InProcessSharePort';
import { sharePortProvider } from '@/platform/share/SharePort';
import { InProcessStoreReviewPort } from '@/platform/storeReview/InProcessStoreReviewPort';
import { storeReviewPortProvider } from '@/platform/storeReview/StoreReviewPort';
import { InProcessUrlLauncherPort } from '@/platform/urlLauncher/InProcessUrlLauncherPort';
import { urlLauncherPortProvider } from '@/platform/urlLauncher/UrlLauncherPort';
import { override, ProviderContainer, type Override } from '@/utils/provider';

/**
 * Frozen because this one object is shared by every container built here: a test that wrote to it
 * would otherwise change the package info of later tests. A test that needs another version or
 * build number passes its own override of `packageInfoProvider`.
 */
export const TEST_PACKAGE_INFO: PackageInfo = Object.freeze({
  appName: 'tessera portal',
  packageName: 'jp.tessera.portal.sorabito',
  version: '1.0.0',
  buildNumber: '1',
});

/**
 * The fields are typed by the concrete in-process classes, not by the port interfaces the
 * providers are named after, so a test can use whatever those classes offer beyond the port. A new
 * port needs three edits that belong together: a field here, a default in
 * `createInProcessContainer` and an `override` for its provider.
 */
export interface InProcessPorts {
  readonly appLinks: InProcessAppLinksPort;
  readonly push: InProcessPushPort;
  readonly lifecycle: LifecycleEmitter;
  /**
   * Japanese (`ja-JP`) is its only locale unless the caller supplies another port.
   */
  readonly locale: InProcessLocalePort;
  readonly badge: InProcessBadgePort;
  readonly crashReporter: RecordingCrashReporter;
  /** Token, authorisation and channels; its `permission` is the system's notification permission. */
  readonly messaging: InProcessMessagingPort;
  /** The web view's jar, in memory. */
  readonly cookieJar: NodeCookieJar;
  readonly urlLauncher: InProcessUrlLauncherPort;
  readonly share: InProcessSharePort;
  readonly cameraPermission: InProcessCameraPermissionPort;
  readonly locationPermission: InProcessLocationPermissionPort;
  readonly network: InProcessNetworkPort;
  readonly storeReview: InProcessStoreReviewPort;
  /** The camera's code scanner: a test holds codes in front of it. */
  readonly codeScanner: InProcessCodeScanner;
}

/**
 * An object graph as start-up would build it, over in-process ports, for screen tests that
 * render the route tree under `App` (publish it with `setAppContainer` first). `overrides`
 * come last and win.
 */
export function createInProcessContainer(
  options: { readonly ports?: Partial<InProcessPorts>; readonly overrides?: readonly Override[] } = {},
): { container: ProviderContainer; ports: InProcessPorts } {
  // Each port falls back on its own, so passing only `{ cookieJar }` keeps that jar and creates
  // the other ports anew. An explicit `undefined` also gives the default. Fresh defaults keep
  // state from leaking between containers; handing the same port to two calls shares its state on
  // purpose, for example to build a second container over a jar the first one filled.
  const ports: InProcessPorts = {
    appLinks: options.ports?.appLinks ?? new InProcessAppLinksPort(),
    push: options.ports?.push ?? new InProcessPushPort(),
    lifecycle: options.ports?.lifecycle ?? new LifecycleEmitter(),
    locale: options.ports?.locale ?? new InProcessLocalePort(['ja-JP']),
    badge: options.ports?.badge ?? new InProcessBadgePort(),
    crashReporter: options.ports?.crashReporter ?? new RecordingCrashReporter(),
    messaging: options.ports?.messaging ?? new InProcessMessagingPort(),
    cookieJar: options.ports?.cookieJar ?? new NodeCookieJar(),
    urlLauncher: options.ports?.urlLauncher ?? new InProcessUrlLauncherPort(),
    share: options.ports?.share ?? new InProcessSharePort(),
    cameraPermission: options.ports?.cameraPermission ?? new InProcessCameraPermissionPort(),
    locationPermission: options.ports?.locationPermission ?? new InProcessLocationPermissionPort(),
    network: options.ports?.network ?? new InProcessNetworkPort(),
    storeReview: options.ports?.storeReview ?? new InProcessStoreReviewPort(),
    codeScanner: options.ports?.codeScanner ?? new InProcessCodeScanner(),
  };
  // Two bindings take a part of a port instead of the port itself: the notification permission
  // comes from `ports.messaging.permission`, so a supplied messaging port brings its own
  // permission along, and the code scanner provider receives `ports.codeScanner.View`. `AppInfo`
  // is computed here from `DEFAULT_BUILD_SETTINGS`, so overriding `buildSettingsProvider` alone
  // leaves `appInfoProvider` on the defaults; a test that needs both to agree overrides both.
  const container = new ProviderContainer([
    override(appInfoProvider, AppInfo.fromBuildSettings(DEFAULT_BUILD_SETTINGS)),
    override(packageInfoProvider, TEST_PACKAGE_INFO),
    override(buildSettingsProvider, DEFAULT_BUILD_SETTINGS),
    override(appLinksPortProvider, ports.appLinks),
    override(pushPortProvider, ports.push),
    override(lifecyclePortProvider, ports.lifecycle),
    override(localePortProvider, ports.locale),
    override(badgePortProvider, ports.badge),
    override(crashReporterProvider, ports.crashReporter),
    override(messagingPortProvider, ports.messaging),
    override(notificationPermissionPortProvider, ports.messaging.permission),
    override(cookieJarPortProvider, ports.cookieJar),
    override(urlLauncherPortProvider, ports.urlLauncher),
    override(sharePortProvider, ports.share),
    override(cameraPermissionPortProvider, ports.cameraPermission),
    override(locationPermissionPortProvider, ports.locationPermission),
    override(networkPortProvider, ports.network),
    override(storeReviewPortProvider, ports.storeReview),
    override(codeScannerProvider, ports.codeScanner.View),
    override(deviceInfoPortProvider, createFixedDeviceInfoPort({ modelName: 'Pixel 8', osVersion: '14' })),
    ...(options.overrides ?? []),
  ]);
  // These are the instances bound above, except where `overrides` replaced a port's provider:
  // `ports` then still holds the instance that lost. Passing a replacement through `options.ports`
  // keeps the two in step.
  return { container, ports };
}
