import * as Device from 'expo-device';

import type { DeviceInfoPort } from './DeviceInfoPort';

/**
 * expo-device: the model name and the operating system's release text. In the browser it
 * reads the user agent, which tells the system's version and only rarely a model.
 */
export function createExpoDeviceInfoPort(): DeviceInfoPort {
  return { read: () => ({ modelName: Device.modelName, osVersion: Device.osVersion }) };
}
