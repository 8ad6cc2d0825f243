import { packageInfoProvider } from '@/config/AppInfo';
import { DeviceRequest } from '@/data/apis/requests/DeviceRequest';
import { DeviceInfoEntity } from '@/data/entities/DeviceInfoEntity';
import { deviceRepositoryProvider } from '@/data/repositories/DeviceRepositoryImpl';
import { oldDeviceRepositoryProvider } from '@/data/repositories/OldDeviceRepositoryImpl';
import { toAppException, UnknownException, type AppException } from '@/exceptions';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

import { cookieServiceProvider } from './CookieService';
import { deviceInfoProvider } from './deviceInfoProvider';
import { firebaseMessagingServiceProvider } from './FirebaseMessagingService';

/**
 * Treats null and the empty text alike as "no value", and narrows the type so callers can go on
 * with a string.
 */
function filled(text: string | null): text is string {
  return text !== null && text !== '';
}

/** The phone's own description, which the service needs in every registration. */
function isDescribed(device: DeviceInfoEntity): boolean {
  return filled(device.name) && filled(device.os) && filled(device.osVersion);
}

/** The phone's record with the service: its description, legacy uuid and assigned identifier. */
export class DeviceService {
  constructor(private readonly ref: Ref) {}

  private get repository() {
    return this.ref.read(deviceRepositoryProvider);
  }

  /** The platform's description with the stored identifiers; logged and raised on failure. */
  async find(): Promise<DeviceInfoEntity> {
    try {
      const fresh = this.ref.read(deviceInfoProvider);
      const [stored] = await this.repository.findAll();
      // Name and OS come from the platform, so an outdated stored description cannot win; only the
      // identifiers are carried over, with null turned into the empty text.
      const device = DeviceInfoEntity.copyWith(fresh, {
        uuid: stored.uuid ?? '',
        identifier: stored.identifier ?? '',
      });
      // Saved before returning because register() reads the device from the repository, not from
      // this result.
      await this.repository.save(device);
      LoggerUtil.logger.info(`device: ${device}`);
      return device;
    } catch (error) {
      LoggerUtil.logger.error('DeviceService.find failed', error);
      throw error;
    }
  }

  /**
   * Registers the phone with its push token; never raises. Without a token nothing is sent;
   * without notification permission the token goes as the empty text. The phone's description
   * is read first when this launch has not read it yet (the app may start on any route, not
   * only the splash screen), and a registration that would still lack it is not sent.
   */
  async register(): Promise<AppException | null> {
    try {
      const cookie = await this.ref.read(cookieServiceProvider).getStoredCookieText();
      let [device] = await this.repository.findAll();
      if (!isDescribed(device)) {
        await this.syncOldDeviceInfo();
        device = await this.find();
      }
      if (!isDescribed(device)) return UnknownException.create('the device is not described');
      const packageInfo = this.ref.read(packageInfoProvider);
      const messaging = this.ref.read(firebaseMessagingServiceProvider);
      const token = await messaging.getToken();
      if (!filled(token)) return UnknownException.create('fcmToken is null');
      const granted = await messaging.isGranted();
      await this.repository.register(
        new DeviceRequest(this.ref, cookie, device, packageInfo, granted ? token : ''),
      );
      return null;
    } catch (error) {
      const failure = toAppException(error);
      LoggerUtil.logger.error(`DeviceService.register: ${failure}`);
      return failure;
    }
  }

  /** Adopts the previous generation's uuid and identifier where the current record has none. */
  async syncOldDeviceInfo(): Promise<void> {
    // There is no catch here, so a failure reaches the caller, unlike in register().
    const [old] = await this.ref.read(oldDeviceRepositoryProvider).findAll();
    const [current] = await this.repository.findAll();
    // Each field is decided on its own: with a current uuid "" and an old one "legacy-uuid" the
    // old one is taken, while a current identifier "d-1" stays whatever the old record says.
    // Running it again therefore overwrites nothing already filled.
    const device = DeviceInfoEntity.copyWith(current, {
      uuid: filled(current.uuid) ? current.uuid : (old.uuid ?? ''),
      identifier: filled(current.identifier) ? current.identifier : (old.identifier ?? ''),
    });
    await this.repository.save(device);
    LoggerUtil.logger.info(`syncOldDeviceInfo: ${device}`);
  }
}

export const deviceServiceProvider = provider<DeviceService>(
  'deviceServiceProvider',
  (ref) => new DeviceService(ref),
  { autoDispose: true },
);
