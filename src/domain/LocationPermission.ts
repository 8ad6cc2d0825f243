import { atom } from 'jotai';

import {
  locationPermissionPortProvider,
  type SystemPermissionStatus,
} from '@/platform/locationPermission/LocationPermissionPort';
import { provider, type Ref } from '@/utils/provider';

import { SystemPermission } from './SystemPermission';

export type LocationPermissionStatusName =
  'granted' | 'limited' | 'denied' | 'restricted' | 'permanentlyDenied';

/** The location permission as screens see it, with whether the app may know where the phone is. */
export class LocationPermissionStatus {
  static readonly granted = new LocationPermissionStatus('granted', true);
  static readonly limited = new LocationPermissionStatus('limited', true);
  static readonly denied = new LocationPermissionStatus('denied', false);
  static readonly restricted = new LocationPermissionStatus('restricted', false);
  static readonly permanentlyDenied = new LocationPermissionStatus('permanentlyDenied', false);

  static readonly values: readonly LocationPermissionStatus[] = Object.freeze([
    LocationPermissionStatus.granted,
    LocationPermissionStatus.limited,
    LocationPermissionStatus.denied,
    LocationPermissionStatus.restricted,
    LocationPermissionStatus.permanentlyDenied,
  ]);

  private constructor(
    readonly name: LocationPermissionStatusName,
    readonly allowed: boolean,
  ) {
    Object.freeze(this);
  }

  /** The system's status; a provisional grant (notifications only) does not allow the location. */
  static fromSystem(status: SystemPermissionStatus): LocationPermissionStatus {
    return LocationPermissionStatus[status === 'provisional' ? 'denied' : status];
  }

  toString(): string {
    return `LocationPermissionStatus.${this.name}`;
  }
}

/** The last location permission status read or requested; null until the first. */
export const locationPermissionStateProvider = atom<LocationPermissionStatus | null>(null);

/** Reads and requests the location permission while the app is in use, publishing each status it sees. */
export class LocationPermission extends SystemPermission<LocationPermissionStatus> {
  constructor(ref: Ref) {
    super(ref, {
      name: 'location',
      port: locationPermissionPortProvider,
      state: locationPermissionStateProvider,
      fromSystem: (status) => LocationPermissionStatus.fromSystem(status),
    });
  }
}

export const locationPermissionProvider = provider<LocationPermission>(
  'locationPermissionProvider',
  (ref) => new LocationPermission(ref),
  { autoDispose: true },
);
