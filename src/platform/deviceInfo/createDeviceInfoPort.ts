import type { DeviceInfoPort } from './DeviceInfoPort';
import { createFixedDeviceInfoPort } from './FixedDeviceInfoPort';

/** Node has no phone: a recent Android emulator stands in unless a test gives its own. */
export function createDeviceInfoPort(): DeviceInfoPort {
  return createFixedDeviceInfoPort({ modelName: 'sdk_gphone64_x86_64', osVersion: '14' });
}
