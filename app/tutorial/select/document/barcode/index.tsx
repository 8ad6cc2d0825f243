/*
 * Draws the tutorial's barcode page, the index of the routes under barcode.
 */
import { RoutePage } from '@/ui/RoutePage';
import { TutorialBarcodePage } from '@/ui/pages/tutorial/TutorialBarcodePage';

export default function Route() {
  return (
    <RoutePage name="tutorialBarcode">
      <TutorialBarcodePage />
    </RoutePage>
  );
}
