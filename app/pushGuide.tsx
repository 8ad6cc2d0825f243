import { RoutePage } from '@/ui/RoutePage';
import { PushGuidePage } from '@/ui/pages/pre_permission/PushGuidePage';

export default function Route() {
  return (
    <RoutePage name="pushGuide">
      <PushGuidePage />
    </RoutePage>
  );
}
