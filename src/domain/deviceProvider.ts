import { atom } from 'jotai';

import type { DeviceInfoEntity } from '@/data/entities/DeviceInfoEntity';
import { deviceStateProvider } from '@/data/repositories/DeviceRepositoryImpl';

/** The device record once the launch has read it (its uuid is known), otherwise null. */
export const deviceProvider = atom<DeviceInfoEntity | null>((get) => {
  const device = get(deviceStateProvider);
  return device.uuid === null ? null : device;
});
