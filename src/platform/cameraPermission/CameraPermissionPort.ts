import { provider } from '@/utils/provider';

import type { SystemPermissionPort } from './SystemPermissionStatus';

export type { SystemPermissionStatus } from './SystemPermissionStatus';

/** The operating system's camera permission. */
export type CameraPermissionPort = SystemPermissionPort;

function createDefault(): CameraPermissionPort {
  // Loaded on first use: tests that override this provider never load the native modules.
  type Platform = typeof import('./createCameraPermissionPort');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const platform = require('./createCameraPermissionPort') as Platform;
  return platform.createCameraPermissionPort();
}

export const cameraPermissionPortProvider = provider<CameraPermissionPort>(
  'cameraPermissionPortProvider',
  createDefault,
);
