import { DeviceInfoEntity } from '@/data/entities/DeviceInfoEntity';
import { deviceInfoPortProvider } from '@/platform/deviceInfo/DeviceInfoPort';
import { provider } from '@/utils/provider';

/** This app always registers as an Android client. */
export const DEVICE_OS = 'android';

/** A fresh record of the phone as the platform describes it; the two identifiers empty. */
export const deviceInfoProvider = provider<DeviceInfoEntity>(
  'deviceInfoProvider',
  (ref) => {
    const { modelName, osVersion } = ref.read(deviceInfoPortProvider).read();
    return DeviceInfoEntity.create({
      name: modelName,
      os: DEVICE_OS,
      osVersion,
      uuid: '',
      identifier: '',
    });
  },
  { autoDispose: true },
);
