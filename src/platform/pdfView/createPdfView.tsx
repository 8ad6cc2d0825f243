import { fileSystemPortProvider } from '@/platform/fileSystem/FileSystemPort';
import type { Ref } from '@/utils/provider';

import { InProcessPdfViewer } from './InProcessPdfViewer';
import type { PdfViewComponent } from './PdfView';

/** Without a screen (Node) the view reads the file through the app's file system only. */
export function createPdfView(ref: Ref): PdfViewComponent {
  return new InProcessPdfViewer(ref.read(fileSystemPortProvider)).View;
}
