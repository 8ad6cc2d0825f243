/*
 * Draws the push notification guide as a route of its own, without reading any query.
 */
import { RoutePage } from '@/ui/RoutePage';
import { PushNotificationGuidePage } from '@/ui/pages/pre_permission/PushNotificationGuidePage';

export default function Route() {
  return (
    <RoutePage name="pushGuide">
      <PushNotificationGuidePage />
    </RoutePage>
  );
}
