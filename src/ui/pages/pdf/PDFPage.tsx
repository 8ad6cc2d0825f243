import { PlaceholderPage } from '../PlaceholderPage';

export interface PDFPageProps {
  /** The downloaded file, exactly as the route received it; absent when not given. */
  readonly filePath?: string;
}

export function PDFPage({ filePath }: PDFPageProps) {
  return <PlaceholderPage title="PDFPage" params={{ filePath }} />;
}
