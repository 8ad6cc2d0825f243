import { PlaceholderPage } from '../PlaceholderPage';

export function ScannerPage() {
  return <PlaceholderPage title="scanner" />;
}
