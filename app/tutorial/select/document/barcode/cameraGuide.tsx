/*
 * Draws the camera guide that belongs to the tutorial's barcode step.
 */
import { RoutePage } from '@/ui/RoutePage';
import { CameraGuidePage } from '@/ui/pages/pre_permission/CameraGuidePage';

export default function Route() {
  return (
    <RoutePage name="cameraGuide">
      <CameraGuidePage />
    </RoutePage>
  );
}
