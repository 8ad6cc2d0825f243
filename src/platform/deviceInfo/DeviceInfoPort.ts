import { provider } from '@/utils/provider';

/** The phone's own description, as the platform reports it. */
export interface DeviceDescription {
  /** The phone model; null when the platform does not know it. */
  readonly modelName: string | null;
  /** The operating system's release text ("14", "13.1"); null when unknown. */
  readonly osVersion: string | null;
}

export interface DeviceInfoPort {
  /** Read afresh on every call. */
  read(): DeviceDescription;
}

function createDefault(): DeviceInfoPort {
  // Loaded on first use: tests that override this provider never load the native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const platform = require('./createDeviceInfoPort') as typeof import('./createDeviceInfoPort');
  return platform.createDeviceInfoPort();
}

export const deviceInfoPortProvider = provider<DeviceInfoPort>('deviceInfoPortProvider', createDefault);
