/*
 * Checks which lock the native port asks for, with the device's support for upside-down portrait
 * mocked either way.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { createSystemUiPort } from './createSystemUiPort.native';

// Keeps the real enum values, which the port and the table below both read, and replaces just the
// two native calls.
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation/build/ScreenOrientation.types'),
  lockAsync: jest.fn(async () => undefined),
  supportsOrientationLockAsync: jest.fn(),
}));

describe('createSystemUiPort (React Native)', () => {
  it.each([
    [true, ScreenOrientation.OrientationLock.PORTRAIT],
    [false, ScreenOrientation.OrientationLock.PORTRAIT_UP],
  ])('with upside-down portrait supported: %s, locks %s', async (supported, lock) => {
    jest.mocked(ScreenOrientation.supportsOrientationLockAsync).mockResolvedValue(supported);
    await createSystemUiPort().lockPortrait();
    expect(ScreenOrientation.lockAsync).toHaveBeenLastCalledWith(lock);
  });
});
