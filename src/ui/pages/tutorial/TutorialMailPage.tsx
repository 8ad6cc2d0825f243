import { PlaceholderPage } from '../PlaceholderPage';

export function TutorialMailPage() {
  return <PlaceholderPage title="tutorialMail" />;
}
