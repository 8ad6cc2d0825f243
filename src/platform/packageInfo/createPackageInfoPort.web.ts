import Constants from 'expo-constants';

import type { PackageInfoPort } from './PackageInfoPort';
import { completePackageInfo } from './PackageInfoPort';

/**
 * A web build has no installed package: its name and version are those of the app config it
 * was exported with, the slug standing in for the package name.
 */
export function createPackageInfoPort(): PackageInfoPort {
  return {
    read: async () => {
      const config = Constants.expoConfig;
      return completePackageInfo({
        appName: config?.name,
        packageName: config?.slug,
        version: config?.version,
        buildNumber: config?.ios?.buildNumber ?? String(config?.android?.versionCode ?? 1),
      });
    },
  };
}
