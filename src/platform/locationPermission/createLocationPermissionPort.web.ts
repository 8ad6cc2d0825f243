import {
  browserPermissionState,
  systemStatusAfterRefusal,
  systemStatusOfBrowserState,
  type PermissionQuery,
} from '@/platform/cameraPermission/SystemPermissionStatus';

import type { LocationPermissionPort } from './LocationPermissionPort';

/** The code of a refusal in the Geolocation API. */
const PERMISSION_DENIED = 1;

/** A cached position will do: only the permission matters, not a fresh fix. */
const POSITION_OPTIONS: PositionOptions = Object.freeze({ maximumAge: Infinity, timeout: 10_000 });

/** The browser parts the location permission uses. */
export interface WebLocationEnvironment {
  readonly permissions?: PermissionQuery;
  readonly geolocation?: {
    getCurrentPosition(
      success: () => void,
      failure: (error: { readonly code: number }) => void,
      options?: PositionOptions,
    ): void;
  };
}

/**
 * The browser's location permission. Asking means asking for the position once: the browser
 * shows its prompt then. The time-out runs only after the permission was given.
 */
export function createWebLocationPermission(environment: WebLocationEnvironment): LocationPermissionPort {
  const state = () => browserPermissionState(environment.permissions, 'geolocation');
  const status = async () => systemStatusOfBrowserState(await state());
  return {
    status,
    async request() {
      const geolocation = environment.geolocation;
      if (geolocation === undefined) return 'restricted';
      const failure = await new Promise<number | null>((resolve) => {
        geolocation.getCurrentPosition(
          () => resolve(null),
          (error) => resolve(error.code),
          POSITION_OPTIONS,
        );
      });
      if (failure === null) return 'granted';
      if (failure === PERMISSION_DENIED) return systemStatusAfterRefusal(await state());
      // No position (no signal, time-out): the permission is what the browser now says.
      return status();
    },
  };
}

export function createLocationPermissionPort(): LocationPermissionPort {
  return createWebLocationPermission({
    permissions: globalThis.navigator?.permissions,
    geolocation: globalThis.navigator?.geolocation,
  });
}
