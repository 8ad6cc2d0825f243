import { buildSettingsFromEnv } from '@/config/BuildSettings';

import type { PackageInfoPort } from './PackageInfoPort';
import { completePackageInfo } from './PackageInfoPort';

/** Name and version as app.config.ts gives them to the builds. */
export const APP_NAME = 'tessera portal';
export const APP_VERSION = '1.0.0';
export const APP_BUILD_NUMBER = '1';

/** In Node the package is the one app.config.ts would build for the configured tenant. */
export function createPackageInfoPort(
  env: Record<string, string | undefined> = process.env,
): PackageInfoPort {
  return {
    read: async () =>
      completePackageInfo({
        appName: APP_NAME,
        packageName: `jp.tessera.portal.${buildSettingsFromEnv(env).flavor}`,
        version: APP_VERSION,
        buildNumber: APP_BUILD_NUMBER,
      }),
  };
}
