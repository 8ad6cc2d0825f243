/*
 * Hands out an in-process permission that starts denied and becomes granted when requested.
 */
import type { CameraPermissionPort } from './CameraPermissionPort';
import { InProcessCameraPermissionPort } from './InProcessCameraPermissionPort';

export function createCameraPermissionPort(): CameraPermissionPort {
  return new InProcessCameraPermissionPort();
}
