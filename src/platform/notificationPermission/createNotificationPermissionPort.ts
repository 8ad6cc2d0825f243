/*
 * Builds a fresh in-process permission on each call, starting as "denied" without a rationale.
 */
import { InProcessNotificationPermission } from './InProcessNotificationPermission';
import type { NotificationPermissionPort } from './NotificationPermissionPort';

export function createNotificationPermissionPort(): NotificationPermissionPort {
  return new InProcessNotificationPermission();
}
