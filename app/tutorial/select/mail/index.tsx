/*
 * Draws the tutorial's mail page, one of the branches under select.
 */
import { RoutePage } from '@/ui/RoutePage';
import { TutorialMailPage } from '@/ui/pages/tutorial/TutorialMailPage';

export default function Route() {
  return (
    <RoutePage name="tutorialMail">
      <TutorialMailPage />
    </RoutePage>
  );
}
