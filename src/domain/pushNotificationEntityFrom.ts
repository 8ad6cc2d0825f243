import {
  pushNotificationEntityFromData,
  type PushNotificationEntity,
} from '@/data/entities/PushNotificationEntity';
import type { PushMessage } from '@/platform/push/PushPort';

/** The record of a delivered message, from its data map only (never its notification part). */
export function pushNotificationEntityFrom(message: PushMessage): PushNotificationEntity {
  return pushNotificationEntityFromData(message.data);
}
