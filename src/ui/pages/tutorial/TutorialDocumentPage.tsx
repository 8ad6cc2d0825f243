import { PlaceholderPage } from '../PlaceholderPage';

export function TutorialDocumentPage() {
  return <PlaceholderPage title="tutorialDocument" />;
}
