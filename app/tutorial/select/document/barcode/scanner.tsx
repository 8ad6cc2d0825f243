import { RoutePage } from '@/routers/RoutePage';
import { ScannerPage } from '@/ui/pages/scanner/ScannerPage';

export default function Route() {
  return (
    <RoutePage name="scanner">
      <ScannerPage />
    </RoutePage>
  );
}
