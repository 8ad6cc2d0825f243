import { atom } from 'jotai';

import {
  cameraPermissionPortProvider,
  type SystemPermissionStatus,
} from '@/platform/cameraPermission/CameraPermissionPort';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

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
export class CameraPermission {
  constructor(private readonly ref: Ref) {}

  /**
   * Whether the camera may be used now; never shows the system dialog. A getter
   * (`await permission.isGranted`) that asks the platform on every read.
   */
  get isGranted(): Promise<boolean> {
    return this.readStatus();
  }

  private async readStatus(): Promise<boolean> {
    const status = await this.ref.read(cameraPermissionPortProvider).status();
    LoggerUtil.logger.info(`camera permission status: ${status}`);
    return this.publish(status).allowed;
  }

  /** Asks the system, which shows its dialog when it still may. */
  async request(): Promise<CameraPermissionStatus> {
    const status = await this.ref.read(cameraPermissionPortProvider).request();
    LoggerUtil.logger.info(`requested camera permission status: ${status}`);
    return this.publish(status);
  }

  private publish(status: SystemPermissionStatus): CameraPermissionStatus {
    const mapped = CameraPermissionStatus.fromSystem(status);
    this.ref.set(cameraPermissionStateProvider, mapped);
    return mapped;
  }
}

export const cameraPermissionProvider = provider<CameraPermission>(
  'cameraPermissionProvider',
  (ref) => new CameraPermission(ref),
  { autoDispose: true },
);
