/*
 * Draws the tutorial's document page, the index of the routes under document.
 */
import { RoutePage } from '@/ui/RoutePage';
import { TutorialDocumentPage } from '@/ui/pages/tutorial/TutorialDocumentPage';

export default function Route() {
  return (
    <RoutePage name="tutorialDocument">
      <TutorialDocumentPage />
    </RoutePage>
  );
}
