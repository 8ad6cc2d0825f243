import { PlaceholderPage } from '../PlaceholderPage';

export function TutorialPage() {
  return <PlaceholderPage title="tutorial" />;
}
