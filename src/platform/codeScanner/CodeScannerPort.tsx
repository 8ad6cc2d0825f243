import { useMemo, useState, type ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useLatest } from '@/platform/pdfView/useLatest';
import { useContainerRef } from '@/utils/ContainerProvider';
import { provider } from '@/utils/provider';

import { codesInWindow, type CodeScannerError, type DetectedCode } from './detectedCodes';
import type { ScanRect } from './scanGeometry';

export type { ScanRect } from './scanGeometry';
export { QR_FORMAT, type CodeScannerError, type DetectedCode } from './detectedCodes';

/** What a camera scanner view is given: the back camera, QR codes only. */
export interface CodeScannerProps {
  /** Codes are reported only while this is true. */
  readonly active: boolean;
  readonly torch: boolean;
  /** Only codes wholly inside this rectangle of the preview count. */
  readonly scanWindow: ScanRect;
  /** Codes seen in one frame, in the platform's order. */
  readonly onDetect: (codes: readonly DetectedCode[]) => void;
  /** The camera cannot be used; the view shows nothing from then on. */
  readonly onError: (error: CodeScannerError) => void;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * The platform's camera preview with code detection. Platforms may report every code they see
 * and may not know a scan region: `CodeScanner` keeps only the QR codes inside the window.
 */
export type CodeScannerComponent = ComponentType<CodeScannerProps>;

function createDefault(): CodeScannerComponent {
  // Loaded on first use: tests that override this provider never load the camera modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const platform = require('./createCodeScanner') as typeof import('./createCodeScanner');
  return platform.createCodeScanner();
}

/** Long-lived: one view component for the container's life. */
export const codeScannerProvider = provider<CodeScannerComponent>('codeScannerProvider', createDefault);

/** The camera scanner of this platform, reporting only QR codes inside the scan window. */
export function CodeScanner(props: CodeScannerProps) {
  const ref = useContainerRef();
  const Scanner = useMemo(() => ref.read(codeScannerProvider), [ref]);
  const latest = useLatest(props);
  const [onDetect] = useState(() => (codes: readonly DetectedCode[]) => {
    const { active, scanWindow, onDetect: report } = latest.current;
    if (!active) return;
    const counted = codesInWindow(codes, scanWindow);
    if (counted.length > 0) report(counted);
  });
  // eslint-disable-next-line react-hooks/static-components -- the provider keeps one component for the container's life
  return <Scanner {...props} onDetect={onDetect} />;
}
