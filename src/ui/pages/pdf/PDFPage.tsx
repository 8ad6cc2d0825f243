import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { APP_SCHEME } from '@/config/BuildSettings';
import { AppBarType } from '@/domain/AppBarType';
import { fileDownloadServiceProvider } from '@/domain/FileDownloadService';
import { launchTargetOf } from '@/domain/launchTarget';
import { AppException, InvalidUrlException } from '@/exceptions';
import { PdfView } from '@/platform/pdfView/PdfView';
import { sharePortProvider } from '@/platform/share/SharePort';
import { routerProvider } from '@/routers/router';
import { DefaultAppBar } from '@/ui/app_bars/DefaultAppBar';
import { WebViewBottomAppBar } from '@/ui/app_bars/WebViewBottomAppBar';
import { showExceptionDialog } from '@/ui/dialogs/DialogMixin';
import { useL10n } from '@/ui/locale/L10nContext';
import { openOutside } from '@/ui/presenters/openOutside';
import { useScreenContext } from '@/ui/presenters/useScreenContext';
import { useContainerRef } from '@/utils/ContainerProvider';
import { LoggerUtil } from '@/utils/LoggerUtil';

export const PDF_MIME_TYPE = 'application/pdf';
/** Taps on close (and back) right after one are ignored for this long. */
export const CLOSE_GUARD_MS = 1000;

export interface PDFPageProps {
  /** The downloaded file, exactly as the route received it; absent when not given. */
  readonly filePath?: string;
}

/**
 * The viewer of a downloaded PDF: the document page by page, a close button above, and back
 * (to the web view), a disabled forward and share below. Only a file in the app's PDF folder is
 * shown; any other path gets an error text and nothing to share.
 */
export function PDFPage({ filePath }: PDFPageProps) {
  // A new file starts afresh: page, drawing and error belong to one document.
  return <PDFPageBody key={filePath ?? ''} filePath={filePath} />;
}

function PDFPageBody({ filePath }: PDFPageProps) {
  const ref = useContainerRef();
  const l10n = useL10n();
  const screen = useScreenContext();
  const pdfFile = ref.read(fileDownloadServiceProvider).isPdfFile(filePath) ? (filePath ?? null) : null;
  const [currentPage, setCurrentPage] = useState(1);
  const [rendered, setRendered] = useState(false);
  const [errorText, setErrorText] = useState(pdfFile === null ? l10n.pdfNotAvailable : '');
  const isClosing = useRef(false);
  const closingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (pdfFile === null) LoggerUtil.logger.warning(`PDFPage: not a downloaded PDF: ${filePath}`);
  }, [pdfFile, filePath]);
  useEffect(
    () => () => {
      if (closingTimer.current !== null) clearTimeout(closingTimer.current);
    },
    [],
  );

  // One pop per second at most: a second tap during the transition would leave the web view too.
  const leave = useCallback(() => {
    if (isClosing.current) return;
    ref.read(routerProvider).back();
    isClosing.current = true;
    closingTimer.current = setTimeout(() => {
      isClosing.current = false;
      closingTimer.current = null;
    }, CLOSE_GUARD_MS);
  }, [ref]);

  const share = useCallback(() => {
    if (pdfFile === null) return;
    ref
      .read(sharePortProvider)
      .shareFile(pdfFile, PDF_MIME_TYPE)
      .catch((error: unknown) => LoggerUtil.logger.error('PDF share failed', error));
  }, [ref, pdfFile]);

  // A document may come from any host and link anywhere: its links pass the launcher's gate,
  // and a web address opens in the browser, never inside the app.
  const openLink = useCallback(
    (uri: string) => {
      LoggerUtil.logger.debug(`goto uri: ${uri}`);
      const target = launchTargetOf(uri, { appScheme: APP_SCHEME });
      if (target.kind === 'refused') {
        LoggerUtil.logger.warning(`PDF link refused (${target.reason}): ${uri}`);
        if (target.showInvalidUrl) void showExceptionDialog(screen.dialogs, InvalidUrlException.create());
        return;
      }
      const launch =
        target.kind === 'page'
          ? { kind: 'launch' as const, url: target.url.href, whenCannotOpen: 'ignore' as const }
          : target;
      openOutside(ref, launch).catch((error: unknown) => {
        if (error instanceof AppException) void showExceptionDialog(screen.dialogs, error);
      });
    },
    [ref, screen],
  );

  return (
    <View style={styles.page} testID="page-pdf">
      <DefaultAppBar appBarType={AppBarType.close} title="" isElevated={false} onPressed={leave} />
      <View style={styles.body}>
        {pdfFile !== null ? (
          <PdfView
            location={pdfFile}
            page={currentPage}
            onLoaded={() => undefined}
            onRendered={() => setRendered(true)}
            onPageChanged={(page) => setCurrentPage(page)}
            onError={setErrorText}
            onPressLink={openLink}
            style={styles.viewer}
          />
        ) : null}
        {errorText !== '' ? (
          <View style={[styles.overlay, styles.failed]}>
            <Text testID="pdf-error" accessibilityRole="alert" style={styles.error}>
              {errorText}
            </Text>
          </View>
        ) : rendered ? null : (
          <View style={styles.overlay} pointerEvents="none">
            <ActivityIndicator testID="pdf-loading" size="large" accessibilityLabel={l10n.loading} />
          </View>
        )}
      </View>
      <WebViewBottomAppBar
        canGoBack
        canGoForward={false}
        onBack={leave}
        onForward={() => undefined}
        onShare={share}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  viewer: { flex: 1 },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  // A document that failed half-way is covered, so the text is not read over its pages.
  failed: { backgroundColor: '#FFFFFF' },
  error: { fontSize: 16, color: '#4A4A4A', textAlign: 'center' },
});
