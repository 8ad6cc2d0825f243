import { useMemo, type ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useContainerRef } from '@/utils/ContainerProvider';
import { provider, type Ref } from '@/utils/provider';

/** What the PDF view shows and what it reports. Pages are numbered from 1. */
export interface PdfViewProps {
  /** The file to show: a location of the file-system port. */
  readonly location: string;
  /** The page shown first. */
  readonly page: number;
  /** The document was read; it has this many pages. */
  readonly onLoaded: (totalPages: number) => void;
  /** The document has been drawn. */
  readonly onRendered: () => void;
  /** The page in view changed. */
  readonly onPageChanged: (page: number, totalPages: number) => void;
  /** The file could not be read or drawn; a page's failure starts with its number and ": ". */
  readonly onError: (message: string) => void;
  /** A link in the document was tapped. */
  readonly onPressLink: (uri: string) => void;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * The platform's PDF view: pages one below the other, each fitted so that its whole width and
 * height are visible, scrolled page by page; links are reported, never followed by the view.
 */
export type PdfViewComponent = ComponentType<PdfViewProps>;

function createDefault(ref: Ref): PdfViewComponent {
  // Loaded on first use: tests that override this provider never load the native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const platform = require('./createPdfView') as typeof import('./createPdfView');
  return platform.createPdfView(ref);
}

/** Long-lived: one view component for the container's life. */
export const pdfViewProvider = provider<PdfViewComponent>('pdfViewProvider', createDefault);

/** The PDF view of this platform, as the container provides it. */
export function PdfView(props: PdfViewProps) {
  const ref = useContainerRef();
  const Viewer = useMemo(() => ref.read(pdfViewProvider), [ref]);
  // eslint-disable-next-line react-hooks/static-components -- the provider keeps one component for the container's life
  return <Viewer {...props} />;
}
