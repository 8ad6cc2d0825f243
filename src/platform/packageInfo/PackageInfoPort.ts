import type { PackageInfo } from '@/config/AppInfo';
import { provider } from '@/utils/provider';

import { createPackageInfoPort } from './createPackageInfoPort';

/** The installed package's name, identifier, version and build number. */
export interface PackageInfoPort {
  read(): Promise<PackageInfo>;
}

export const packageInfoPortProvider = provider<PackageInfoPort>('packageInfoPortProvider', () =>
  createPackageInfoPort(),
);

/** A package record whose four texts are all present, or an error naming the missing ones. */
export function completePackageInfo(fields: {
  readonly appName: string | null | undefined;
  readonly packageName: string | null | undefined;
  readonly version: string | null | undefined;
  readonly buildNumber: string | null | undefined;
}): PackageInfo {
  const missing = Object.entries(fields)
    .filter(([, value]) => typeof value !== 'string' || value === '')
    .map(([key]) => key);
  if (missing.length > 0) {
    throw new Error(`Package information is incomplete: no ${missing.join(', ')}`);
  }
  return Object.freeze({
    appName: fields.appName as string,
    packageName: fields.packageName as string,
    version: fields.version as string,
    buildNumber: fields.buildNumber as string,
  });
}
