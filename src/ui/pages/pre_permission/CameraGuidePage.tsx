import { PlaceholderPage } from '../PlaceholderPage';

export function CameraGuidePage() {
  return <PlaceholderPage title="cameraGuide" />;
}
