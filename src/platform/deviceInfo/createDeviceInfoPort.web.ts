import { createExpoDeviceInfoPort } from './createExpoDeviceInfoPort';
import type { DeviceInfoPort } from './DeviceInfoPort';

/** What the preview registers as its model when the browser names none (desktop browsers never do). */
export const WEB_PREVIEW_MODEL_NAME = 'Web browser';
/** What the preview registers as its system's release when the browser tells none (Linux, say). */
export const WEB_PREVIEW_OS_VERSION = 'web';

/**
 * The browser preview describes itself as a phone would: a phone always knows its model and
 * its system's release, and the service refuses a registration without them.
 */
export function createDeviceInfoPort(): DeviceInfoPort {
  const expo = createExpoDeviceInfoPort();
  return {
    read: () => {
      const { modelName, osVersion } = expo.read();
      return {
        modelName: modelName || WEB_PREVIEW_MODEL_NAME,
        osVersion: osVersion || WEB_PREVIEW_OS_VERSION,
      };
    },
  };
}
