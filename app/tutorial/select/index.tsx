/*
 * Draws the tutorial's selection page, the parent path of document and mail.
 */
import { RoutePage } from '@/ui/RoutePage';
import { TutorialSelectPage } from '@/ui/pages/tutorial/TutorialSelectPage';

export default function Route() {
  return (
    <RoutePage name="tutorialSelect">
      <TutorialSelectPage />
    </RoutePage>
  );
}
