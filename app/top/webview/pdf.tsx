/*
 * Shows the PDF at the query's filePath, which is passed on without a fallback.
 */
import { RoutePage } from '@/ui/RoutePage';
import { useRouteQuery } from '@/routers/useRouteQuery';
import { PDFPage } from '@/ui/pages/pdf/PDFPage';

export default function Route() {
  const { filePath } = useRouteQuery();
  return (
    <RoutePage name="pdfNonSecure">
      <PDFPage filePath={filePath} />
    </RoutePage>
  );
}
