import { getCrashlytics, log, recordError } from '@react-native-firebase/crashlytics';

import { asError, type CrashReporter } from './CrashReporter';

/**
 * Firebase Crashlytics. Creating the module installs Crashlytics' own handlers, which report
 * every escaped error as a crash; the start-up creates this reporter before it installs its
 * error zone, so the zone's handlers replace them and escaped errors stay non-fatal.
 */
export function createCrashReporter(): CrashReporter {
  const crashlytics = getCrashlytics();
  return {
    // Crashlytics records JavaScript errors passed to recordError as non-fatal events.
    recordError: (error) => recordError(crashlytics, asError(error)),
    recordFrameworkError: (error, info) => {
      if (info.componentStack) log(crashlytics, `component stack:${info.componentStack}`);
      recordError(crashlytics, asError(error), 'FrameworkError');
    },
    log: (message) => log(crashlytics, message),
  };
}
