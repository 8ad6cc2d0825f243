import { atom } from 'jotai';

import {
  cameraPermissionPortProvider,
  type SystemPermissionStatus,
} from '@/platform/cameraPermission/CameraPermissionPort';
import { provider, type Ref } from '@/utils/provider';

import { SystemPermission } from './SystemPermission';

export type CameraPermissionStatusName =
  'granted' | 'limited' | 'denied' | 'restricted' | 'permanentlyDenied';

/** The camera permission as screens see it, with whether the camera may be used. */
export class CameraPermissionStatus {
  static readonly granted = new CameraPermissionStatus('granted', true);
  static readonly limited = new CameraPermissionStatus('limited', true);
  static readonly denied = new CameraPermissionStatus('denied', false);
  static readonly restricted = new CameraPermissionStatus('restricted', false);
  static readonly permanentlyDenied = new CameraPermissionStatus('permanentlyDenied', false);

  static readonly values: readonly CameraPermissionStatus[] = Object.freeze([
    CameraPermissionStatus.granted,
    CameraPermissionStatus.limited,
    CameraPermissionStatus.denied,
    CameraPermissionStatus.restricted,
    CameraPermissionStatus.permanentlyDenied,
  ]);

  private constructor(
    readonly name: CameraPermissionStatusName,
    readonly allowed: boolean,
  ) {
    Object.freeze(this);
  }

  /** The system's status; a provisional grant (notifications only) does not allow the camera. */
  static fromSystem(status: SystemPermissionStatus): CameraPermissionStatus {
    return CameraPermissionStatus[status === 'provisional' ? 'denied' : status];
  }

  toString(): string {
    return `CameraPermissionStatus.${this.name}`;
  }
}

/** The last camera permission status read or requested; null until the first. */
export const cameraPermissionStateProvider = atom<CameraPermissionStatus | null>(null);

/** Reads and requests the camera permission, publishing each status it sees. */
export class CameraPermission extends SystemPermission<CameraPermissionStatus> {
  constructor(ref: Ref) {
    super(ref, {
      name: 'camera',
      port: cameraPermissionPortProvider,
      state: cameraPermissionStateProvider,
      fromSystem: (status) => CameraPermissionStatus.fromSystem(status),
    });
  }
}

export const cameraPermissionProvider = provider<CameraPermission>(
  'cameraPermissionProvider',
  (ref) => new CameraPermission(ref),
  { autoDispose: true },
);
