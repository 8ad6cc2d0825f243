import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { useLatest } from '@/platform/pdfView/useLatest';

import type { CodeScannerComponent, CodeScannerProps } from './CodeScannerPort';
import type { CodeScannerError, DetectedCode } from './detectedCodes';
import { rectOfPoints, type ScanRect } from './scanGeometry';

/**
 * Where the code lies in the preview. Android derives its bounds from the corner points after
 * mapping them to the view, iOS maps both; the corner points are preferred, and an empty
 * rectangle (what the platforms report when they know no place) counts as none.
 */
export function boundsOf(result: Pick<BarcodeScanningResult, 'bounds' | 'cornerPoints'>): ScanRect | null {
  const fromCorners = rectOfPoints(result.cornerPoints ?? []);
  if (fromCorners !== null && fromCorners.width > 0 && fromCorners.height > 0) return fromCorners;
  const { origin, size } = result.bounds ?? {};
  if (origin === undefined || size === undefined) return null;
  return size.width > 0 && size.height > 0
    ? { x: origin.x, y: origin.y, width: size.width, height: size.height }
    : null;
}

export function detectedCodeOf(result: BarcodeScanningResult): DetectedCode {
  return {
    format: result.type,
    // `data` is the code's text on both platforms (`raw` is Android's only).
    rawValue: typeof result.data === 'string' ? result.data : null,
    bounds: boundsOf(result),
  };
}

/** A mount failure of the camera view, by the texts the platforms report. */
export function mountErrorOf(message: string): CodeScannerError {
  return /permission/i.test(message) ? 'permissionDenied' : 'controllerUninitialized';
}

function NativeCodeScanner(props: CodeScannerProps) {
  const { torch, style } = props;
  const latest = useLatest(props);
  const [permitted, setPermitted] = useState(false);

  useEffect(() => {
    let cancelled = false;
    Camera.getCameraPermissionsAsync().then(
      (answer) => {
        if (cancelled) return;
        if (answer.granted) setPermitted(true);
        else latest.current.onError('permissionDenied');
      },
      () => {
        if (!cancelled) latest.current.onError('controllerUninitialized');
      },
    );
    return () => {
      cancelled = true;
    };
  }, [latest]);

  if (!permitted) return <View style={style} />;
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      enableTorch={torch}
      // Always set: taking the handler away and back rebuilds the camera on Android. Stops
      // are kept here instead.
      onBarcodeScanned={(result) => {
        if (latest.current.active) latest.current.onDetect([detectedCodeOf(result)]);
      }}
      onMountError={(event) => latest.current.onError(mountErrorOf(event.message))}
    />
  );
}

/** The phone's scanner: expo-camera's preview, QR codes only, cropped to cover the view. */
export function createCodeScanner(): CodeScannerComponent {
  return NativeCodeScanner;
}
