/*
 * Reads the installed app's four fields from expo-application at each `read`; a null or empty one
 * rejects with an error naming it.
 */
import * as Application from 'expo-application';

import type { PackageInfoPort } from './PackageInfoPort';
import { completePackageInfo } from './PackageInfoPort';

export function createPackageInfoPort(): PackageInfoPort {
  return {
    read: async () =>
      completePackageInfo({
        appName: Application.applicationName,
        packageName: Application.applicationId,
        version: Application.nativeApplicationVersion,
        buildNumber: Application.nativeBuildVersion,
      }),
  };
}
