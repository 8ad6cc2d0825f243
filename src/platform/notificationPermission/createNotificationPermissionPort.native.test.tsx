/*
 * Checks how the native notification permission and messaging ports translate library answers into
 * the app's own terms. Jest hoists the mocks above the imports, so both ports load the mocked
 * libraries and no native module is needed. Each case queues one library answer and then asks a
 * newly created port.
 */
import { AuthorizationStatus, hasPermission, requestPermission } from '@react-native-firebase/messaging';
import { checkNotifications } from 'react-native-permissions';

import { createMessagingPort } from '../messaging/createMessagingPort.native';
import { createNotificationPermissionPort } from './createNotificationPermissionPort.native';

jest.mock('react-native-permissions', () => ({
  checkNotifications: jest.fn(),
  requestNotifications: jest.fn(),
}));

// The mock carries the status constants too, because the case table below reads them from this
// same module.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => 'token-1'),
  hasPermission: jest.fn(),
  requestPermission: jest.fn(),
}));

jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 7 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  getNotificationChannelAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
}));

describe('native notification permission (iOS)', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['limited', 'limited'],
    ['blocked', 'permanentlyDenied'],
    ['unavailable', 'restricted'],
  ] as const)('maps %s to %s, without a rationale', async (status, mapped) => {
    // Queued for one call only, which `status()` uses up; the rationale question does not go
    // through `checkNotifications`.
    jest.mocked(checkNotifications).mockResolvedValueOnce({ status, settings: {} });
    const port = createNotificationPermissionPort();
    expect(await port.status()).toBe(mapped);
    // Outside Android the port answers false before it looks up the native permission module, so
    // that module needs no mock.
    expect(await port.shouldShowRequestRationale()).toBe(false);
  });
});

describe('native messaging (iOS)', () => {
  it.each([
    [AuthorizationStatus.NOT_DETERMINED, 'notDetermined'],
    [AuthorizationStatus.DENIED, 'denied'],
    [AuthorizationStatus.AUTHORIZED, 'authorized'],
    [AuthorizationStatus.PROVISIONAL, 'provisional'],
    [AuthorizationStatus.EPHEMERAL, 'ephemeral'],
  ])('reads the authorisation %i as %s', async (status, mapped) => {
    jest.mocked(hasPermission).mockResolvedValueOnce(status);
    expect(await createMessagingPort().getAuthorizationStatus()).toBe(mapped);
  });

  it('asks the messaging client with exactly the requested options, and has no channels', async () => {
    jest.mocked(requestPermission).mockResolvedValueOnce(AuthorizationStatus.AUTHORIZED);
    const request = {
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    };
    const port = createMessagingPort();
    expect(await port.requestPermission(request)).toBe('authorized');
    // Index 1 is the second argument, the options. `calls[0]` is the right call because no other
    // test in this file requests permission; an earlier one would shift it.
    expect(jest.mocked(requestPermission).mock.calls[0][1]).toEqual(request);
    expect(port.hasNotificationChannels).toBe(false);
    expect(await port.getToken()).toBe('token-1');
  });
});
