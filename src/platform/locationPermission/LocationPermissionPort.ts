import type { SystemPermissionPort } from '@/platform/cameraPermission/SystemPermissionStatus';
import { provider } from '@/utils/provider';

export type { SystemPermissionStatus } from '@/platform/cameraPermission/SystemPermissionStatus';

/** The operating system's location permission while the app is in use. */
export type LocationPermissionPort = SystemPermissionPort;

function createDefault(): LocationPermissionPort {
  // Loaded on first use: tests that override this provider never load the native modules.
  type Platform = typeof import('./createLocationPermissionPort');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const platform = require('./createLocationPermissionPort') as Platform;
  return platform.createLocationPermissionPort();
}

export const locationPermissionPortProvider = provider<LocationPermissionPort>(
  'locationPermissionPortProvider',
  createDefault,
);
