import { useIsFocused } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { AppBarType } from '@/domain/AppBarType';
import { InvalidBarcodeException, ScannerException } from '@/exceptions';
import {
  CodeScanner,
  type CodeScannerError,
  type DetectedCode,
} from '@/platform/codeScanner/CodeScannerPort';
import { rectText, type ScanSize } from '@/platform/codeScanner/scanGeometry';
import { appLifecycleProvider } from '@/platform/lifecycle/AppLifecycleState';
import { routerProvider } from '@/routers/router';
import { DefaultAppBar } from '@/ui/app_bars/DefaultAppBar';
import { isFrontContext, showExceptionDialog, useDialogContext } from '@/ui/dialogs/DialogMixin';
import { dialogStackAtom } from '@/ui/dialogs/dialogStack';
import { FlashlightOffIcon } from '@/ui/icons/FlashlightOffIcon';
import { FlashlightOnIcon } from '@/ui/icons/FlashlightOnIcon';
import { useL10n } from '@/ui/locale/L10nContext';
import { useContainerRef } from '@/utils/ContainerProvider';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { urlUtilProvider } from '@/config/UrlUtil';

import { registrationUrlOf, SCAN_WINDOW_RADIUS, scanWindowFor } from './registrationCode';
import { ScannerOverlay } from './ScannerOverlay';

export const TORCH_BUTTON_BOTTOM = 32;
const TORCH_ICON_SIZE = 32;

/**
 * Where the screen is: scanning; a code taken and being judged; its invalid-code dialog open;
 * leaving for the registration page or after a camera failure.
 */
type ScanPhase = 'scanning' | 'handling' | 'dialog' | 'leaving';

/**
 * The camera reads the 2D code of the registration letter: QR codes inside the window in the
 * middle only. A code of the service opens its registration page in the sign-in web view; any
 * other code is refused with a dialog, after which scanning goes on. A camera failure is
 * reported and closes the screen.
 */
export function ScannerPage() {
  const ref = useContainerRef();
  const dialogs = useDialogContext();
  const l10n = useL10n();
  const focused = useIsFocused();
  const dialogOpen = useAtomValue(dialogStackAtom).length > 0;
  const lifecycle = useAtomValue(appLifecycleProvider);
  const screenSize = useWindowDimensions();
  const [area, setArea] = useState<ScanSize>({ width: screenSize.width, height: screenSize.height });
  const scanWindow = useMemo(() => scanWindowFor(area.width), [area.width]);
  const [scanning, setScanning] = useState(true);
  const [torch, setTorch] = useState(false);
  const [failure, setFailure] = useState<CodeScannerError | null>(null);
  // Read synchronously: a burst of detections reaches the handler before the next render.
  const phase = useRef<ScanPhase>('scanning');
  const mounted = useRef(false);
  const failureShown = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    LoggerUtil.logger.debug(`scanWindow: ${rectText(scanWindow)}`);
  }, [scanWindow]);

  const start = useCallback(() => {
    phase.current = 'scanning';
    setScanning(true);
  }, []);

  const handle = useCallback(
    (text: string) => {
      if (!mounted.current) return;
      const url = registrationUrlOf(text, ref.read(urlUtilProvider));
      if (url !== null) {
        phase.current = 'leaving';
        ref
          .read(routerProvider)
          .go('authTutorialBarcode', { url })
          .catch((error: unknown) => {
            LoggerUtil.logger.error(`scanner: opening the registration page failed: ${String(error)}`, error);
            if (mounted.current) start();
          });
        return;
      }
      if (!isFrontContext(dialogs)) {
        // Something else covers the screen; the code is dropped and scanning goes on.
        start();
        return;
      }
      phase.current = 'dialog';
      void showExceptionDialog(dialogs, InvalidBarcodeException.create(), {
        // Also the back key on the dialog; detection waits until the dialog is gone all the same.
        onCompletePressed: () => {
          if (mounted.current && phase.current === 'dialog') start();
        },
      });
    },
    [ref, dialogs, start],
  );

  const onDetect = useCallback(
    (codes: readonly DetectedCode[]) => {
      // Only the first code counts until scanning starts again.
      if (phase.current !== 'scanning') return;
      const code = codes[codes.length - 1];
      if (code === undefined) return;
      const text = code.rawValue ?? '';
      LoggerUtil.logger.info(`Barcode detect: ${text}`);
      phase.current = 'handling';
      setScanning(false);
      setTimeout(() => handle(text), 0);
    },
    [handle],
  );

  const onError = useCallback((error: CodeScannerError) => {
    LoggerUtil.logger.warning(`scanner error: ${error}`);
    phase.current = 'leaving';
    setScanning(false);
    setFailure((current) => current ?? error);
  }, []);

  // The failure is shown once nothing else covers the screen; closing it leaves the screen.
  useEffect(() => {
    if (failure === null || failureShown.current || dialogOpen || !focused) return undefined;
    const timer = setTimeout(() => {
      if (!mounted.current || failureShown.current || !isFrontContext(dialogs)) return;
      failureShown.current = true;
      let left = false;
      void showExceptionDialog(dialogs, ScannerException.create(failure), {
        onCompletePressed: () => {
          if (left || !mounted.current) return;
          left = true;
          ref.read(routerProvider).back();
        },
      });
    }, 0);
    return () => clearTimeout(timer);
  }, [failure, dialogOpen, focused, dialogs, ref]);

  // Back in the foreground: scanning starts again, unless a code is still being dealt with.
  const lastLifecycle = useRef(lifecycle);
  useEffect(() => {
    const previous = lastLifecycle.current;
    lastLifecycle.current = lifecycle;
    if (lifecycle !== 'resumed' || previous === 'resumed') return;
    LoggerUtil.logger.debug(`scanner: resumed while ${phase.current}`);
    if (phase.current === 'scanning') start();
  }, [lifecycle, start]);

  const onArea = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== area.width || height !== area.height))
      setArea({ width, height });
  };

  return (
    <View style={styles.page} testID="page-scanner">
      <DefaultAppBar appBarType={AppBarType.back} />
      <View style={styles.camera} onLayout={onArea} testID="scanner-camera-area">
        {failure === null ? (
          <CodeScanner
            active={scanning && focused && !dialogOpen}
            torch={torch}
            scanWindow={scanWindow}
            onDetect={onDetect}
            onError={onError}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <ScannerOverlay area={area} scanWindow={scanWindow} radius={SCAN_WINDOW_RADIUS} />
        <View style={styles.torchRow} pointerEvents="box-none">
          <Pressable
            accessibilityRole="switch"
            accessibilityLabel={l10n.torch}
            aria-checked={torch}
            onPress={() => setTorch((on) => !on)}
            hitSlop={8}
            style={styles.torchButton}
          >
            {torch ? (
              <FlashlightOnIcon size={TORCH_ICON_SIZE} color="#FFFFFF" />
            ) : (
              <FlashlightOffIcon size={TORCH_ICON_SIZE} color="#FFFFFF" />
            )}
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  camera: { flex: 1, overflow: 'hidden' },
  torchRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: TORCH_BUTTON_BOTTOM,
    alignItems: 'center',
  },
  torchButton: { padding: 8 },
});
