import { PlaceholderPage } from '../PlaceholderPage';

export function TutorialBarcodePage() {
  return <PlaceholderPage title="tutorialBarcode" />;
}
