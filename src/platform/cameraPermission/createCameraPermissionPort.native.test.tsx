/*
 * Checks the native port against a mocked expo-camera: reading must not prompt, and both answers
 * must arrive translated.
 */
import { Camera } from 'expo-camera';

import { createCameraPermissionPort } from './createCameraPermissionPort.native';

// Jest lifts this call above the imports, so the port receives the mocks instead of the native
// module.
jest.mock('expo-camera', () => ({
  Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
}));

const answer = (status: 'granted' | 'undetermined' | 'denied', canAskAgain: boolean) =>
  ({ status, canAskAgain, granted: status === 'granted', expires: 'never' }) as Awaited<
    ReturnType<typeof Camera.getCameraPermissionsAsync>
  >;

describe('native camera permission', () => {
  it('reads the status without asking and asks only on request', async () => {
    jest.mocked(Camera.getCameraPermissionsAsync).mockResolvedValueOnce(answer('undetermined', true));
    jest.mocked(Camera.requestCameraPermissionsAsync).mockResolvedValueOnce(answer('denied', false));
    const port = createCameraPermissionPort();
    expect(await port.status()).toBe('denied');
    // Has to stand before request(), which does call the asking function.
    expect(Camera.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(await port.request()).toBe('permanentlyDenied');
  });
});
