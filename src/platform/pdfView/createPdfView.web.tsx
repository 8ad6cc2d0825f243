// pdf.js runs its worker on this thread when the worker module is loaded: importing it sets
// `globalThis.pdfjsWorker`, so no worker file is fetched at run time and the bundle holds it all.
import 'pdfjs-dist/build/pdf.worker.mjs';

import { getDocument, VerbosityLevel, type PDFDocumentLoadingTask, type PDFPageProxy } from 'pdfjs-dist';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ScrollViewInstance,
} from 'react-native';

import { fileSystemPortProvider, type FileSystemPort } from '@/platform/fileSystem/FileSystemPort';
import type { Ref } from '@/utils/provider';

import type { PdfViewComponent, PdfViewProps } from './PdfView';
import { useLatest } from './useLatest';

/** Space between two pages, in points of the screen. */
const PAGE_SPACING = 10;

interface PageLink {
  readonly url: string;
  /** The link's rectangle in the page's own coordinates. */
  readonly rect: readonly number[];
}

/**
 * One page with everything the view needs to lay it out. It is gathered once per document, so a
 * change of the view's size only recomputes the scale and redraws.
 */
interface LoadedPage {
  readonly number: number;
  readonly proxy: PDFPageProxy;
  /** Size at scale 1. */
  readonly width: number;
  readonly height: number;
  /** The page's text, for screen readers and tests. */
  readonly text: string;
  readonly links: readonly PageLink[];
}

/**
 * The measured size of the scroll view. No page is laid out until it is known, because the scale
 * of every page depends on it.
 */
interface Frame {
  readonly width: number;
  readonly height: number;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Recognised by name, since a cancelled drawing is an expected end and must not reach onError.
 */
const isCancelledRendering = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'RenderingCancelledException';

/**
 * Keeps the annotations that are links with a text url and a rectangle of exactly four numbers.
 * Anything else is dropped without an error, for example a link that only jumps inside the
 * document and has no url.
 */
function linksOf(annotations: readonly unknown[]): PageLink[] {
  return annotations.flatMap((annotation) => {
    if (typeof annotation !== 'object' || annotation === null) return [];
    const { subtype, url, rect } = annotation as { subtype?: unknown; url?: unknown; rect?: unknown };
    if (subtype !== 'Link' || typeof url !== 'string') return [];
    if (!Array.isArray(rect) || rect.length !== 4 || !rect.every((n) => typeof n === 'number')) return [];
    return [{ url, rect: rect as number[] }];
  });
}

/**
 * Items without a str, such as marked-content markers, count as empty text, and runs of white
 * space shrink to one space: "Hello", a marker and " world" give "Hello world".
 */
function textOf(items: readonly unknown[]): string {
  return items
    .map((item) => (typeof item === 'object' && item !== null && 'str' in item ? String(item.str) : ''))
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Reads the pages one after the other, so the result is in page order and index 0 holds page 1. A
 * failure on any page rejects the whole load, and nothing is shown.
 */
async function loadPages(task: PDFDocumentLoadingTask): Promise<LoadedPage[]> {
  const document = await task.promise;
  const pages: LoadedPage[] = [];
  for (let number = 1; number <= document.numPages; number += 1) {
    const proxy = await document.getPage(number);
    const [content, annotations] = await Promise.all([proxy.getTextContent(), proxy.getAnnotations()]);
    const { width, height } = proxy.getViewport({ scale: 1 });
    pages.push({ number, proxy, width, height, text: textOf(content.items), links: linksOf(annotations) });
  }
  return pages;
}

/** Each page fits the view with its whole width and height; zoom enlarges it from there. */
const scaleFor = (page: LoadedPage, frame: Frame): number =>
  Math.max(Math.min(frame.width / page.width, (frame.height - PAGE_SPACING) / page.height), 0.01);

/** How far the pages can be enlarged beyond the fitted size, as the phone's viewer allows. */
export const MAX_ZOOM = 3;
const clampZoom = (zoom: number): number => Math.min(Math.max(zoom, 1), MAX_ZOOM);

/**
 * Zoom as the phone's viewer offers it: two fingers apart (a touch screen, or a trackpad's
 * pinch, which the browser reports as a wheel with Ctrl), and "+", "-" and "0" from a
 * keyboard. Follows the DOM node of the view's list.
 */
function useZoom(node: () => HTMLElement | null): number {
  const [zoom, setZoom] = useState(1);
  const current = useLatest(zoom);
  useEffect(() => {
    const element = node();
    if (element === null) return undefined;
    let pinch: { distance: number; zoom: number } | null = null;
    const distanceOf = (touches: TouchList) =>
      Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY);
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      setZoom((zoomed) => clampZoom(zoomed * Math.exp(-event.deltaY / 200)));
    };
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 2) pinch = { distance: distanceOf(event.touches), zoom: current.current };
    };
    const onTouchMove = (event: TouchEvent) => {
      if (pinch === null || event.touches.length !== 2) return;
      event.preventDefault();
      setZoom(clampZoom((pinch.zoom * distanceOf(event.touches)) / pinch.distance));
    };
    const onTouchEnd = () => {
      pinch = null;
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === '+' || event.key === '=') setZoom((zoomed) => clampZoom(zoomed * 1.25));
      else if (event.key === '-') setZoom((zoomed) => clampZoom(zoomed / 1.25));
      else if (event.key === '0') setZoom(1);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('keydown', onKey);
    return () => {
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('keydown', onKey);
    };
  }, [node, current]);
  return zoom;
}

function PageCanvas({
  page,
  scale,
  onDrawn,
  onFailed,
}: {
  page: LoadedPage;
  scale: number;
  onDrawn: () => void;
  onFailed: (message: string) => void;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Read through a ref so that new callback functions on a parent's render do not restart the
  // drawing effect.
  const report = useLatest({ onDrawn, onFailed });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return undefined;
    // Drawn at the screen's pixel density, shown at the fitted size.
    const viewport = page.proxy.getViewport({ scale: scale * (globalThis.devicePixelRatio || 1) });
    // Canvas sizes are whole pixels and at least 1, so a very small scale still leaves a canvas
    // that can be drawn on.
    canvas.width = Math.max(Math.floor(viewport.width), 1);
    canvas.height = Math.max(Math.floor(viewport.height), 1);
    const task = page.proxy.render({ canvas, viewport });
    task.promise.then(
      () => report.current.onDrawn(),
      (error: unknown) => {
        // The page number and ": " in front mark a failure of one page, for example "3: bad
        // image"; a failure to load the document has no such prefix.
        if (!isCancelledRendering(error)) report.current.onFailed(`${page.number}: ${messageOf(error)}`);
      },
    );
    // Stops the running drawing before the effect starts another on the same canvas; pdf.js
    // refuses two renderings of one canvas at once.
    return () => task.cancel();
  }, [page, scale, report]);

  return (
    <canvas
      ref={canvasRef}
      style={{ width: page.width * scale, height: page.height * scale, display: 'block' }}
      aria-hidden
    />
  );
}

/**
 * Lays transparent press areas over the canvas, using the scale without the pixel density because
 * they are placed in layout points.
 */
function PageLinks({
  page,
  scale,
  onPressLink,
}: {
  page: LoadedPage;
  scale: number;
  onPressLink: (uri: string) => void;
}) {
  const viewport = page.proxy.getViewport({ scale });
  return page.links.map((link, index) => {
    // PDF coordinates grow upwards and the screen's grow downwards, so the corners can come back
    // in swapped order. On an unrotated page 800 high at scale 0.5, [100, 700, 200, 720] becomes
    // [50, 50, 100, 40]; the minimum and the absolute difference then give left 50, top 40, width
    // 50 and height 10.
    const [x1, y1, x2, y2] = viewport.convertToViewportRectangle([...link.rect]) as number[];
    return (
      <Pressable
        key={index}
        accessibilityRole="link"
        accessibilityLabel={link.url}
        onPress={() => onPressLink(link.url)}
        style={[
          styles.link,
          {
            left: Math.min(x1, x2),
            top: Math.min(y1, y2),
            width: Math.abs(x2 - x1),
            height: Math.abs(y2 - y1),
          },
        ]}
      />
    );
  });
}

/**
 * The browser preview's view: pdf.js draws every page to a canvas, one below the other, in a
 * list that snaps to pages. Each page carries its text as its accessible label, and its links
 * as buttons that report the tap.
 */
export function createWebPdfView(fileSystem: FileSystemPort): PdfViewComponent {
  return function WebPdfView(props: PdfViewProps) {
    const { location, style } = props;
    const callbacks = useLatest(props);
    const [pages, setPages] = useState<LoadedPage[] | null>(null);
    const [frame, setFrame] = useState<Frame | null>(null);
    const scroll = useRef<ScrollViewInstance>(null);
    const offsets = useRef<number[]>([]);
    const shownPage = useRef(0);
    const rendered = useRef(false);
    const scrolledToStart = useRef(false);
    const listNode = useCallback(
      () => (scroll.current?.getScrollableNode() as HTMLElement | null | undefined) ?? null,
      [],
    );
    const zoom = useZoom(listNode);

    useEffect(() => {
      let cancelled = false;
      let task: PDFDocumentLoadingTask | null = null;
      setPages(null);
      offsets.current = [];
      shownPage.current = 0;
      rendered.current = false;
      scrolledToStart.current = false;
      void (async () => {
        try {
          const bytes = await fileSystem.readBytes(location);
          if (cancelled) return;
          // pdf.js takes the buffer over; the port's bytes stay the port's.
          // Errors only: running the worker on this thread is intended, not worth a warning.
          task = getDocument({
            data: bytes.slice(),
            isEvalSupported: false,
            verbosity: VerbosityLevel.ERRORS,
          });
          const loaded = await loadPages(task);
          if (cancelled) return;
          setPages(loaded);
          callbacks.current.onLoaded(loaded.length);
          const first = Math.min(Math.max(callbacks.current.page, 1), loaded.length);
          shownPage.current = first;
          callbacks.current.onPageChanged(first, loaded.length);
        } catch (error) {
          if (!cancelled) callbacks.current.onError(messageOf(error));
        }
      })();
      return () => {
        cancelled = true;
        void task?.destroy();
      };
    }, [location, callbacks]);

    const onFrame = (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      if (width > 0 && height > 0 && (frame?.width !== width || frame?.height !== height))
        setFrame({ width, height });
    };

    const onPageLayout = (number: number) => (event: LayoutChangeEvent) => {
      offsets.current[number - 1] = event.nativeEvent.layout.y;
      // The first page shown is the one asked for, once it has its place.
      if (!scrolledToStart.current && number === shownPage.current) {
        scrolledToStart.current = true;
        if (number > 1) scroll.current?.scrollTo({ y: event.nativeEvent.layout.y, animated: false });
      }
    };

    const onScroll = (y: number) => {
      if (pages === null || frame === null) return;
      let current = 1;
      offsets.current.forEach((offset, index) => {
        if (offset <= y + frame.height / 2) current = index + 1;
      });
      if (current !== shownPage.current) {
        shownPage.current = current;
        callbacks.current.onPageChanged(current, pages.length);
      }
    };

    const onDrawn = () => {
      if (rendered.current) return;
      rendered.current = true;
      callbacks.current.onRendered();
    };

    return (
      <ScrollView
        ref={scroll}
        style={[styles.list, style]}
        contentContainerStyle={styles.content}
        onLayout={onFrame}
        onScroll={(event) => onScroll(event.nativeEvent.contentOffset.y)}
        scrollEventThrottle={100}
        // Page by page at the fitted size; freely once enlarged.
        pagingEnabled={zoom === 1}
        focusable
      >
        <ScrollView horizontal contentContainerStyle={styles.row} testID="pdf-zoom">
          <View style={styles.column}>
            {pages !== null && frame !== null
              ? pages.map((page) => {
                  const scale = scaleFor(page, frame) * zoom;
                  return (
                    <View
                      key={page.number}
                      testID={`pdf-page-${page.number}`}
                      role="img"
                      accessibilityLabel={page.text}
                      onLayout={onPageLayout(page.number)}
                      style={[styles.page, { width: page.width * scale, height: page.height * scale }]}
                    >
                      <PageCanvas
                        page={page}
                        scale={scale}
                        onDrawn={onDrawn}
                        onFailed={(message) => callbacks.current.onError(message)}
                      />
                      <PageLinks
                        page={page}
                        scale={scale}
                        onPressLink={(uri) => callbacks.current.onPressLink(uri)}
                      />
                    </View>
                  );
                })
              : null}
          </View>
        </ScrollView>
      </ScrollView>
    );
  };
}

export function createPdfView(ref: Ref): PdfViewComponent {
  return createWebPdfView(ref.read(fileSystemPortProvider));
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#E0E0E0' },
  content: { paddingVertical: PAGE_SPACING / 2 },
  // At the fitted size the pages are centred; enlarged, they scroll sideways from their left.
  row: { flexGrow: 1, justifyContent: 'center' },
  column: { alignItems: 'center' },
  page: { marginVertical: PAGE_SPACING / 2, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  link: { position: 'absolute' },
});
