/*
 * Translates expo-camera's answers into the app's statuses; a rejection from expo reaches the
 * caller unchanged.
 */
import { Camera } from 'expo-camera';

import type { CameraPermissionPort } from './CameraPermissionPort';
import { systemStatusOfExpo } from './SystemPermissionStatus';

export function createCameraPermissionPort(): CameraPermissionPort {
  return {
    status: async () => systemStatusOfExpo(await Camera.getCameraPermissionsAsync()),
    request: async () => systemStatusOfExpo(await Camera.requestCameraPermissionsAsync()),
  };
}
