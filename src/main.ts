import { AppInfo, appInfoProvider, packageInfoProvider } from '@/config/AppInfo';
import { CustomCacheManager } from '@/platform/image/CustomCacheManager';
import { firebaseMessagingBackgroundHandler } from '@/domain/firebaseMessagingBackgroundHandler';
import { buildSettingsProvider, type BuildSettingsPort } from '@/platform/buildSettings/BuildSettingsPort';
import { createBuildSettingsPort } from '@/platform/buildSettings/createBuildSettingsPort';
import { crashReporterProvider, type CrashReporter } from '@/platform/crashReporter/CrashReporter';
import { crashLogSink } from '@/platform/crashReporter/crashLogSink';
import { createCrashReporter } from '@/platform/crashReporter/createCrashReporter';
import { createErrorZone } from '@/platform/errorZone/createErrorZone';
import type { ErrorZone, ZoneErrorHandler } from '@/platform/errorZone/ErrorZone';
import { createPackageInfoPort } from '@/platform/packageInfo/createPackageInfoPort';
import type { PackageInfoPort } from '@/platform/packageInfo/PackageInfoPort';
import { createPushPort } from '@/platform/push/createPushPort';
import { pushPortProvider, type BackgroundMessageHandler, type PushPort } from '@/platform/push/PushPort';
import { createSystemUiPort } from '@/platform/systemUi/createSystemUiPort';
import type { SystemUiPort } from '@/platform/systemUi/SystemUiPort';
import { setAppContainer } from '@/ui/AppContainer';
import { FrameworkErrorHandler } from '@/ui/FrameworkErrorHandler';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { override, ProviderContainer, type Override } from '@/utils/provider';

/** What start-up talks to; each defaults to the platform's own. */
export interface MainPorts {
  readonly buildSettings: BuildSettingsPort;
  readonly crashReporter: CrashReporter;
  readonly errorZone: ErrorZone;
  readonly systemUi: SystemUiPort;
  readonly push: PushPort;
  readonly packageInfo: PackageInfoPort;
  /** Runs for messages that arrive while the app is not in the foreground. */
  readonly backgroundMessageHandler: BackgroundMessageHandler;
  readonly emptyCache: () => Promise<void>;
  /** Hands the object graph to the root view. */
  readonly mount: (container: ProviderContainer) => void;
}

/** The type name an error report shows: the error's own name, else its class. */
export function errorTypeName(error: unknown): string {
  if (error === null) return 'Null';
  if (error === undefined) return 'Undefined';
  if (error instanceof Error) {
    if (error.name && error.name !== 'Error') return error.name;
    return error.constructor?.name || 'Error';
  }
  if (typeof error === 'object') return error.constructor?.name || 'Object';
  const type = typeof error;
  return type.charAt(0).toUpperCase() + type.slice(1);
}

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** The guarded zone's handler: logs the error with its stack, then reports it as non-fatal. */
export function zoneErrorHandler(crashReporter: CrashReporter): ZoneErrorHandler {
  return (error) => {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    LoggerUtil.logger.error(`runApp: ${errorTypeName(error)} :\n${errorText(error)}\n${stack}`);
    crashReporter.recordError(error, { fatal: false });
  };
}

// The crash reporter of the latest start-up gets the log lines; one start-up per process.
let detachCrashLog: () => void = () => undefined;

type PortFactories = { readonly [K in keyof MainPorts]: () => MainPorts[K] };

const defaultPorts: PortFactories = {
  buildSettings: () => createBuildSettingsPort(),
  crashReporter: () => createCrashReporter(),
  errorZone: () => createErrorZone(),
  systemUi: () => createSystemUiPort(),
  push: () => createPushPort(),
  packageInfo: () => createPackageInfoPort(),
  backgroundMessageHandler: () => firebaseMessagingBackgroundHandler,
  emptyCache: () => () => CustomCacheManager.instance.emptyCache(),
  mount: () => setAppContainer,
};

/**
 * Starts the app. Runs inside the guarded zone: an error that escapes any later task is logged
 * and reported, and the app keeps running. A failure before the root view gets its object
 * graph ends start-up the same way; the root view then never shows. Resolves with the
 * container handed to the root view, or null when start-up failed.
 */
export async function main(given: Partial<MainPorts> = {}): Promise<ProviderContainer | null> {
  const port = <K extends keyof MainPorts>(key: K): MainPorts[K] =>
    (given[key] ?? defaultPorts[key]()) as MainPorts[K];

  // The reporter comes first: on the phone, creating it installs Crashlytics' own handlers,
  // which the zone then replaces.
  const crashReporter = port('crashReporter');
  // From here on every warning and error also goes to the log that crash reports carry.
  detachCrashLog();
  detachCrashLog = LoggerUtil.logger.addSink(crashLogSink(crashReporter));
  const onZoneError = zoneErrorHandler(crashReporter);
  port('errorZone').install(onZoneError);

  try {
    const buildSettings = port('buildSettings').read();
    const appInfo = AppInfo.fromBuildSettings(buildSettings);

    const systemUi = port('systemUi');
    systemUi.enableEdgeToEdge();
    const orientation = systemUi.lockPortrait();

    // Registered in the bundle's first turn, before Firebase starts: the messaging service
    // may start the app in the background just to run this handler.
    const push = port('push');
    push.setBackgroundMessageHandler(port('backgroundMessageHandler'));
    await orientation;

    await push.initializeApp();
    const packageInfo = await port('packageInfo').read();

    port('emptyCache')().catch(onZoneError);

    FrameworkErrorHandler.install((error, info) => crashReporter.recordFrameworkError(error, info));

    const overrides: Override[] = [
      override(appInfoProvider, appInfo),
      override(packageInfoProvider, packageInfo),
      // The graph uses the very ports start-up set up.
      override(buildSettingsProvider, buildSettings),
      override(crashReporterProvider, crashReporter),
      override(pushPortProvider, push),
    ];
    const container = new ProviderContainer(overrides);
    port('mount')(container);
    return container;
  } catch (error) {
    onZoneError(error);
    return null;
  }
}
