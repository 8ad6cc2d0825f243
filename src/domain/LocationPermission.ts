import { atom } from 'jotai';

import {
  locationPermissionPortProvider,
  type SystemPermissionStatus,
} from '@/platform/locationPermission/LocationPermissionPort';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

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
export class LocationPermission {
  constructor(private readonly ref: Ref) {}

  /**
   * Whether the app may read the location now; never shows the system dialog. A getter
   * (`await permission.isGranted`) that asks the platform on every read.
   */
  get isGranted(): Promise<boolean> {
    return this.readStatus();
  }

  private async readStatus(): Promise<boolean> {
    const status = await this.ref.read(locationPermissionPortProvider).status();
    LoggerUtil.logger.info(`location permission status: ${status}`);
    return this.publish(status).allowed;
  }

  /** Asks the system, which shows its dialog when it still may. */
  async request(): Promise<LocationPermissionStatus> {
    const status = await this.ref.read(locationPermissionPortProvider).request();
    LoggerUtil.logger.info(`requested location permission status: ${status}`);
    return this.publish(status);
  }

  private publish(status: SystemPermissionStatus): LocationPermissionStatus {
    const mapped = LocationPermissionStatus.fromSystem(status);
    this.ref.set(locationPermissionStateProvider, mapped);
    return mapped;
  }
}

export const locationPermissionProvider = provider<LocationPermission>(
  'locationPermissionProvider',
  (ref) => new LocationPermission(ref),
  { autoDispose: true },
);
