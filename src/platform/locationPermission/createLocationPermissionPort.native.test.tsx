/*
 * Runs the native port against a mocked expo-location, checking that reading and asking each go
 * through the foreground calls.
 */
import * as Location from 'expo-location';

import { createLocationPermissionPort } from './createLocationPermissionPort.native';

jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
}));

const answer = (status: 'granted' | 'undetermined' | 'denied', canAskAgain: boolean) =>
  ({ status, canAskAgain, granted: status === 'granted', expires: 'never' }) as Awaited<
    ReturnType<typeof Location.getForegroundPermissionsAsync>
  >;

describe('native location permission', () => {
  it('reads and asks for the foreground permission only', async () => {
    // Each answer serves one call: the read gets a denial that may be asked again, expected as
    // plain "denied", and the request gets the grant.
    jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValueOnce(answer('denied', true));
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValueOnce(answer('granted', true));
    const port = createLocationPermissionPort();
    expect(await port.status()).toBe('denied');
    expect(await port.request()).toBe('granted');
    // The background call is mocked only so that its absence can be checked here.
    expect(Location.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
  });
});
