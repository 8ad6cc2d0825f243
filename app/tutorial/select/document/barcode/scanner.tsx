/*
 * Draws the scanner page as a route of the tutorial's barcode step.
 */
import { RoutePage } from '@/ui/RoutePage';
import { ScannerPage } from '@/ui/pages/scanner/ScannerPage';

export default function Route() {
  return (
    <RoutePage name="scanner">
      <ScannerPage />
    </RoutePage>
  );
}
