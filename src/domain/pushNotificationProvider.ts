import { atom } from 'jotai';

import type { PushNotificationEntity } from '@/data/entities/PushNotificationEntity';
import { pushNotificationStateProvider } from '@/data/repositories/PushNotificationRepositoryImpl';

/** The pending push message, or null while the latest one has no body. */
export const pushNotificationProvider = atom<PushNotificationEntity | null>((get) => {
  const message = get(pushNotificationStateProvider);
  return message.body === null ? null : message;
});
