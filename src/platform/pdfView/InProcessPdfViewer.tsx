import { useEffect } from 'react';
import { View } from 'react-native';

import type { FileSystemPort } from '@/platform/fileSystem/FileSystemPort';

import type { PdfViewComponent, PdfViewProps } from './PdfView';
import { useLatest } from './useLatest';

/** What the fake knows of a document: its page count, or the failure reading it gives. */
export type FakePdfDocument = { readonly pages: number } | { readonly error: string };

interface Mounted {
  readonly props: () => PdfViewProps;
  /** Page count once loaded. */
  loaded: number | null;
  /** The load under way or done; each view loads once. */
  loading: Promise<void> | null;
}

const PDF_SIGNATURE = '%PDF-';

/**
 * A PDF view in process. Documents come from `documents` by location or, given a file system,
 * from the file itself (a file that is no PDF fails as the real view fails). While
 * `autoLoad` is set a view loads and draws at once; otherwise `finishLoading()` does it, so a
 * test sees the screen while the document is still loading. The front view's page changes and
 * link taps are driven with `turnTo` and `tapLink`.
 */
export class InProcessPdfViewer {
  readonly documents = new Map<string, FakePdfDocument>();
  autoLoad = true;
  private readonly mounted: Mounted[] = [];

  constructor(private readonly fileSystem?: FileSystemPort) {}

  /** The props of the view in front, or null when none is shown. */
  get shown(): PdfViewProps | null {
    const front = this.mounted[this.mounted.length - 1];
    return front ? front.props() : null;
  }

  /** Loads and draws every view still loading. */
  async finishLoading(): Promise<void> {
    await Promise.all(this.mounted.map((view) => this.load(view)));
  }

  /** The front view scrolls to `page`. */
  turnTo(page: number): void {
    const front = this.front();
    if (front.loaded === null) throw new Error('The document has not loaded yet');
    front.props().onPageChanged(page, front.loaded);
  }

  /** A link of the front view's document is tapped. */
  tapLink(uri: string): void {
    this.front().props().onPressLink(uri);
  }

  readonly View: PdfViewComponent = (props: PdfViewProps) => <InProcessPdfView viewer={this} {...props} />;

  /** Called by a view when it appears; the answer removes it again. */
  attach(props: () => PdfViewProps): () => void {
    const view: Mounted = { props, loaded: null, loading: null };
    this.mounted.push(view);
    if (this.autoLoad) void this.load(view);
    return () => {
      this.mounted.splice(this.mounted.indexOf(view), 1);
    };
  }

  private front(): Mounted {
    const front = this.mounted[this.mounted.length - 1];
    if (!front) throw new Error('No PDF view is shown');
    return front;
  }

  private load(view: Mounted): Promise<void> {
    view.loading ??= this.read(view);
    return view.loading;
  }

  private async read(view: Mounted): Promise<void> {
    const { location } = view.props();
    const document = await this.documentAt(location);
    if (!this.mounted.includes(view)) return;
    const props = view.props();
    if ('error' in document) {
      props.onError(document.error);
      return;
    }
    view.loaded = document.pages;
    props.onLoaded(document.pages);
    props.onRendered();
    props.onPageChanged(Math.min(Math.max(props.page, 1), document.pages), document.pages);
  }

  private async documentAt(location: string): Promise<FakePdfDocument> {
    const known = this.documents.get(location);
    if (known !== undefined) return known;
    if (this.fileSystem === undefined) return { error: `No such file: ${location}` };
    let text: string;
    try {
      text = Array.from(await this.fileSystem.readBytes(location), (byte) => String.fromCharCode(byte)).join(
        '',
      );
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    }
    if (!text.startsWith(PDF_SIGNATURE)) return { error: 'Invalid PDF structure' };
    const pages = text.match(/\/Type\s*\/Page(?![a-z])/g)?.length ?? 0;
    return pages > 0 ? { pages } : { error: 'The document has no pages' };
  }
}

function InProcessPdfView({ viewer, ...props }: PdfViewProps & { viewer: InProcessPdfViewer }) {
  const latest = useLatest(props);
  const { location } = props;
  useEffect(() => viewer.attach(() => latest.current), [viewer, latest, location]);
  return <View testID="pdf-view" accessibilityLabel={location} style={props.style} />;
}
