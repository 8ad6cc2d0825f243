import * as Location from 'expo-location';

import { systemStatusOfExpo } from '@/platform/cameraPermission/SystemPermissionStatus';

import type { LocationPermissionPort } from './LocationPermissionPort';

/** The foreground ("while in use") location permission; approximate location counts as granted. */
export function createLocationPermissionPort(): LocationPermissionPort {
  return {
    status: async () => systemStatusOfExpo(await Location.getForegroundPermissionsAsync()),
    request: async () => systemStatusOfExpo(await Location.requestForegroundPermissionsAsync()),
  };
}
