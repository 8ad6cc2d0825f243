import type { CameraPermissionPort } from './CameraPermissionPort';
import {
  browserPermissionState,
  errorName,
  systemStatusAfterRefusal,
  systemStatusOfBrowserState,
  type PermissionQuery,
} from './SystemPermissionStatus';

/** The browser parts the camera permission uses. */
export interface WebCameraEnvironment {
  readonly permissions?: PermissionQuery;
  readonly mediaDevices?: {
    getUserMedia?(constraints: { video: true }): Promise<{ getTracks(): readonly { stop(): void }[] }>;
  };
}

/**
 * The browser's camera permission. Asking means opening the camera once (the only way a page
 * can ask) and closing it straight away, so the camera light goes off again.
 */
export function createWebCameraPermission(environment: WebCameraEnvironment): CameraPermissionPort {
  const state = () => browserPermissionState(environment.permissions, 'camera');
  const status = async () => systemStatusOfBrowserState(await state());
  return {
    status,
    async request() {
      const mediaDevices = environment.mediaDevices;
      // No camera access at all: an insecure page or a browser without media devices.
      if (typeof mediaDevices?.getUserMedia !== 'function') return 'restricted';
      try {
        const stream = await mediaDevices.getUserMedia({ video: true });
        for (const track of stream.getTracks()) track.stop();
        return 'granted';
      } catch (error) {
        const name = errorName(error);
        if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'restricted';
        if (name === 'NotAllowedError' || name === 'SecurityError')
          return systemStatusAfterRefusal(await state());
        // The camera is busy or failed: the permission itself is what the browser now says.
        return status();
      }
    },
  };
}

export function createCameraPermissionPort(): CameraPermissionPort {
  return createWebCameraPermission({
    permissions: globalThis.navigator?.permissions,
    mediaDevices: globalThis.navigator?.mediaDevices,
  });
}
