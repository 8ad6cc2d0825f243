import Pdf, { type PdfError } from 'react-native-pdf';

import type { PdfViewComponent, PdfViewProps } from './PdfView';

// Both the page's width and its height fit the view.
const FIT_BOTH = 2;

const messageOf = (error: PdfError | unknown): string =>
  error instanceof Error ? error.message : String(error);

function NativePdfView({
  location,
  page,
  onLoaded,
  onRendered,
  onPageChanged,
  onError,
  onPressLink,
  style,
}: PdfViewProps) {
  return (
    <Pdf
      source={{ uri: location }}
      page={page}
      horizontal={false}
      enablePaging
      scrollEnabled
      fitPolicy={FIT_BOTH}
      enableAnnotationRendering
      // Only local files are shown; a remote certificate is never to be waved through.
      trustAllCerts={false}
      // The native view draws the pages as soon as the file is loaded.
      onLoadComplete={(numberOfPages) => {
        onLoaded(numberOfPages);
        onRendered();
      }}
      onPageChanged={(current, numberOfPages) => onPageChanged(current, numberOfPages)}
      onError={(error) => onError(messageOf(error))}
      onPressLink={onPressLink}
      style={style}
    />
  );
}

/** The phone's view: react-native-pdf over the downloaded file. */
export function createPdfView(): PdfViewComponent {
  return NativePdfView;
}
