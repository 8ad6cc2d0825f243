/*
 * Feeds one table of system answers for Android, iOS and the browser through the real port
 * factories and checks two results per row: the status the port reports, and whether
 * NotificationPermission still counts the resident as never asked. The fakes sit below the port,
 * so the translation from system answer to port status is under test too. Preferences are backed
 * by a map, which carries the record of an earlier request into the second check.
 */
import { Platform, TurboModuleRegistry } from 'react-native';
import { checkNotifications, type PermissionStatus } from 'react-native-permissions';

import { NOTIFICATION_PERMISSION_REQUESTED_KEY } from '@/data/storages/shared_pref_storages/NotificationPermissionStorage';
import { createNotificationPermissionPort } from '@/platform/notificationPermission/createNotificationPermissionPort.native';
import { createWebNotificationPermission } from '@/platform/notificationPermission/createNotificationPermissionPort.web';
import {
  notificationPermissionPortProvider,
  type NotificationPermissionPort,
  type NotificationPermissionStatus,
} from '@/platform/notificationPermission/NotificationPermissionPort';
import { preferencesPortProvider } from '@/platform/preferences/PreferencesPort';
import { preferencesOver } from '@/platform/preferences/preferencesOver';
import { override, ProviderContainer } from '@/utils/provider';

import { notificationPermissionProvider } from './NotificationPermission';

// Jest hoists this call above the imports, so the native port factory is loaded with the fake
// checkNotifications.
jest.mock('react-native-permissions', () => ({ checkNotifications: jest.fn() }));

type Phone = 'android 14' | 'ios 17' | 'web';

/** What the system says: react-native-permissions' status (and Android's rationale), or the browser's. */
type SystemAnswer =
  | { readonly native: PermissionStatus; readonly rationale?: boolean }
  | { readonly browser: 'default' | 'denied' | 'granted' };

/**
 * The shape of the answer picks the branch, not the phone name: a browser answer returns at once
 * and leaves Platform untouched. For a native answer every fake is in place before the port is
 * created, so it does not matter whether the port reads Platform on creation or on a later call.
 */
function portOf(phone: Phone, answer: SystemAnswer): NotificationPermissionPort {
  if ('browser' in answer) return createWebNotificationPermission({ permission: answer.browser });
  jest.replaceProperty(Platform, 'OS', phone === 'android 14' ? 'android' : 'ios');
  // Version is a getter, hence the spy on 'get'. React Native gives the API level as a number on
  // Android (34 is Android 14) and a version text on iOS.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(phone === 'android 14' ? 34 : '17.0');
  jest.mocked(checkNotifications).mockResolvedValue({ status: answer.native, settings: {} });
  const permissionsAndroid = {
    shouldShowRequestPermissionRationale: async () => answer.rationale ?? false,
    getConstants: () => ({}),
  };
  // The same object comes back whatever module name is asked for. A row without a rationale
  // answers false.
  jest.spyOn(TurboModuleRegistry, 'getEnforcing').mockReturnValue(permissionsAndroid);
  return createNotificationPermissionPort();
}

// Puts Platform.OS back as well as the spies, so a native row cannot leak its platform into the
// next one.
afterEach(() => jest.restoreAllMocks());

describe('notification permission on each platform', () => {
  // The guide is due exactly while the system may still ask and the app never asked.
  it.each<[Phone, string, SystemAnswer, boolean, NotificationPermissionStatus, boolean]>([
    ['android 14', 'granted', { native: 'granted' }, false, 'granted', false],
    ['android 14', 'limited', { native: 'limited' }, false, 'limited', false],
    ['android 14', 'undetermined', { native: 'denied' }, false, 'denied', true],
    ['android 14', 'undetermined, asked before (refused twice)', { native: 'denied' }, true, 'denied', false],
    ['android 14', 'denied once', { native: 'denied', rationale: true }, false, 'denied', false],
    ['android 14', 'blocked', { native: 'blocked' }, false, 'permanentlyDenied', false],
    ['ios 17', 'granted', { native: 'granted' }, false, 'granted', false],
    ['ios 17', 'limited (provisional)', { native: 'limited' }, false, 'limited', false],
    ['ios 17', 'undetermined', { native: 'denied' }, false, 'denied', true],
    ['ios 17', 'undetermined, asked before', { native: 'denied' }, true, 'denied', false],
    ['ios 17', 'denied', { native: 'blocked' }, false, 'permanentlyDenied', false],
    ['web', 'granted', { browser: 'granted' }, false, 'granted', false],
    ['web', 'undetermined', { browser: 'default' }, false, 'denied', true],
    ['web', 'undetermined, prompt dismissed before', { browser: 'default' }, true, 'denied', false],
    ['web', 'denied', { browser: 'denied' }, false, 'permanentlyDenied', false],
  ])('%s, %s', async (phone, _case, answer, askedBefore, status, notDetermined) => {
    const port = portOf(phone, answer);
    // An empty map stands for an app that never asked. With the key set to 'true', the row
    // "undetermined, asked before" still reads 'denied' without a rationale, but the record turns
    // the second result to false.
    const values = new Map<string, string>(
      askedBefore ? [[NOTIFICATION_PERMISSION_REQUESTED_KEY, 'true']] : [],
    );
    const container = new ProviderContainer([
      override(notificationPermissionPortProvider, port),
      override(
        preferencesPortProvider,
        preferencesOver({
          // A missing key must read as null, whereas Map.get gives undefined.
          get: async (key) => values.get(key) ?? null,
          set: async (key, value) => void values.set(key, value),
          remove: async (key) => void values.delete(key),
          keys: async () => [...values.keys()],
        }),
      ),
    ]);
    expect(await port.status()).toBe(status);
    expect(await container.read(notificationPermissionProvider).isNotDetermined()).toBe(notDetermined);
  });
});
