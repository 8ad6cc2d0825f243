import { preferencesPortProvider } from '@/platform/preferences/PreferencesPort';
import { secureStorePortProvider } from '@/platform/secureStore/SecureStorePort';
import { provider, type Provider, type Ref } from '@/utils/provider';

import { SecureStorage } from './SecureStorage';
import { CookieStorage } from './secure_storages/CookieStorage';
import { UserStorage } from './secure_storages/UserStorage';
import { SharedPrefStorage } from './SharedPrefStorage';
import { AppFlagStorage } from './shared_pref_storages/AppFlagStorage';
import { ConditionCheckStorage } from './shared_pref_storages/ConditionCheckStorage';
import { DeviceStorage } from './shared_pref_storages/DeviceStorage';
import { NoticeStorage } from './shared_pref_storages/NoticeStorage';
import { NotificationPermissionStorage } from './shared_pref_storages/NotificationPermissionStorage';
import { OldCookieStorage } from './shared_pref_storages/OldCookieStorage';
import { PushNotificationStorage } from './shared_pref_storages/PushNotificationStorage';
import { ThemeStorage } from './shared_pref_storages/ThemeStorage';

export const sharedPrefStorageProvider = provider(
  'sharedPrefStorageProvider',
  (ref) => new SharedPrefStorage(ref.read(preferencesPortProvider)),
  { autoDispose: true },
);

export const secureStorageProvider = provider(
  'secureStorageProvider',
  (ref) => new SecureStorage(ref.read(secureStorePortProvider)),
  { autoDispose: true },
);

/**
 * Every store is a singleton of its graph: the auto-disposed provider that repositories read at
 * each call hands out the one instance kept for the container's life (one graph per process in
 * the app; tests build several containers, each with its own stores and ports). The secure stores
 * rely on it, since their mutex only serialises writes made through the same instance.
 */
function singletonStorageProvider<T>(name: string, build: (ref: Ref) => T): Provider<T> {
  const instance = provider(`${name}.instance`, build);
  return provider(name, (ref) => ref.read(instance), { autoDispose: true });
}

export const appFlagStorageProvider = singletonStorageProvider(
  'appFlagStorageProvider',
  (ref) => new AppFlagStorage(ref.read(sharedPrefStorageProvider)),
);

export const deviceStorageProvider = singletonStorageProvider(
  'deviceStorageProvider',
  (ref) => new DeviceStorage(ref.read(sharedPrefStorageProvider)),
);

/** The previous generation used the same two keys: the old device store is the device store. */
export const oldDeviceStorageProvider = provider(
  'oldDeviceStorageProvider',
  (ref) => ref.read(deviceStorageProvider),
  { autoDispose: true },
);

export const pushNotificationStorageProvider = singletonStorageProvider(
  'pushNotificationStorageProvider',
  (ref) => new PushNotificationStorage(ref.read(sharedPrefStorageProvider)),
);

export const noticeStorageProvider = singletonStorageProvider(
  'noticeStorageProvider',
  (ref) => new NoticeStorage(ref.read(sharedPrefStorageProvider)),
);

export const themeStorageProvider = singletonStorageProvider(
  'themeStorageProvider',
  (ref) => new ThemeStorage(ref.read(sharedPrefStorageProvider)),
);

export const conditionCheckStorageProvider = singletonStorageProvider(
  'conditionCheckStorageProvider',
  (ref) => new ConditionCheckStorage(ref.read(sharedPrefStorageProvider)),
);

export const oldCookieStorageProvider = singletonStorageProvider(
  'oldCookieStorageProvider',
  (ref) => new OldCookieStorage(ref.read(sharedPrefStorageProvider)),
);

export const cookieStorageProvider = singletonStorageProvider(
  'cookieStorageProvider',
  (ref) => new CookieStorage(ref.read(secureStorageProvider)),
);

export const userStorageProvider = singletonStorageProvider(
  'userStorageProvider',
  (ref) => new UserStorage(ref.read(secureStorageProvider)),
);

export const notificationPermissionStorageProvider = singletonStorageProvider(
  'notificationPermissionStorageProvider',
  (ref) => new NotificationPermissionStorage(ref.read(sharedPrefStorageProvider)),
);
