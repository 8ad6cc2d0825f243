import type { DeviceDescription, DeviceInfoPort } from './DeviceInfoPort';

/** A phone described up front, for tests and tools. */
export function createFixedDeviceInfoPort(description: DeviceDescription): DeviceInfoPort {
  const fixed = Object.freeze({ ...description });
  return { read: () => fixed };
}
