/*
 * Draws the first page of the tutorial, without reading any query.
 */
import { RoutePage } from '@/ui/RoutePage';
import { TutorialPage } from '@/ui/pages/tutorial/TutorialPage';

export default function Route() {
  return (
    <RoutePage name="tutorial">
      <TutorialPage />
    </RoutePage>
  );
}
