import { notificationPermissionRepositoryProvider } from '@/data/repositories/NotificationPermissionRepositoryImpl';
import { notificationPermissionPortProvider } from '@/platform/notificationPermission/NotificationPermissionPort';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

import { deviceInfoProvider } from './deviceInfoProvider';

/** Android 13 introduced the run-time notification permission. */
const FIRST_VERSION_WITH_PERMISSION = 13;

/** The major version of an OS release text: the whole text, else the part before the first ".". */
export function majorVersion(osVersion: string | null): number | null {
  if (osVersion === null) return null;
  const integer = /^[+-]?\d+$/;
  if (integer.test(osVersion)) return Number(osVersion);
  const head = osVersion.split('.')[0];
  return integer.test(head) ? Number(head) : null;
}

/** Whether the notification permission still has to be asked. */
export class NotificationPermission {
  constructor(private readonly ref: Ref) {}

  /** True when the system's version asks for notifications at run time (Android 13 and later). */
  async isNeedPermission(): Promise<boolean> {
    const { osVersion } = this.ref.read(deviceInfoProvider);
    LoggerUtil.logger.info(`osVersion: ${osVersion}`);
    const major = majorVersion(osVersion);
    return major !== null && major >= FIRST_VERSION_WITH_PERMISSION;
  }

  /**
   * True while the resident has never been asked: denied, no rationale recommended, and no
   * request of this app on record. Android 13 and later reads a permission refused twice like
   * one never asked; the record keeps that resident from being sent to the guide again.
   */
  async isNotDetermined(): Promise<boolean> {
    const port = this.ref.read(notificationPermissionPortProvider);
    const status = await port.status();
    LoggerUtil.logger.info(`notification permission status: ${status}`);
    const rationale = await port.shouldShowRequestRationale();
    LoggerUtil.logger.info(`notification permission rationale: ${rationale}`);
    if (status !== 'denied' || rationale) return false;
    const requested = await this.isRequested();
    LoggerUtil.logger.info(`notification permission requested before: ${requested}`);
    return !requested;
  }

  /** Whether the app has asked for the permission on this install. */
  async isRequested(): Promise<boolean> {
    const [requested] = await this.ref.read(notificationPermissionRepositoryProvider).findAll();
    return requested;
  }

  /** Records that the app asks for the permission; done before the system dialog shows. */
  async markRequested(): Promise<void> {
    await this.ref.read(notificationPermissionRepositoryProvider).save(true);
  }
}

export const notificationPermissionProvider = provider<NotificationPermission>(
  'notificationPermissionProvider',
  (ref) => new NotificationPermission(ref),
  { autoDispose: true },
);
