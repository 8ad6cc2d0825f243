import { createExpoDeviceInfoPort } from './createExpoDeviceInfoPort';
import type { DeviceInfoPort } from './DeviceInfoPort';

export function createDeviceInfoPort(): DeviceInfoPort {
  return createExpoDeviceInfoPort();
}
