import { PlaceholderPage } from '../PlaceholderPage';

export function TutorialSelectPage() {
  return <PlaceholderPage title="tutorialSelect" />;
}
