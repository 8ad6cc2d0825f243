import Svg, { Path, Rect } from 'react-native-svg';
import { StyleSheet, View } from 'react-native';

import type { ScanRect, ScanSize } from '@/platform/codeScanner/scanGeometry';
import { hiddenFromScreenReaders } from '@/ui/a11y/hiddenFromScreenReaders';

export const OVERLAY_DIM_OPACITY = 0.5;
export const OVERLAY_BORDER_WIDTH = 4;

/** A rectangle with rounded corners as a path, drawn clockwise. */
function roundedRectPath({ x, y, width, height }: ScanRect, radius: number): string {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  return [
    `M${x + r} ${y}`,
    `H${x + width - r}`,
    `A${r} ${r} 0 0 1 ${x + width} ${y + r}`,
    `V${y + height - r}`,
    `A${r} ${r} 0 0 1 ${x + width - r} ${y + height}`,
    `H${x + r}`,
    `A${r} ${r} 0 0 1 ${x} ${y + height - r}`,
    `V${y + r}`,
    `A${r} ${r} 0 0 1 ${x + r} ${y}`,
    'Z',
  ].join(' ');
}

/**
 * Drawn over the camera preview: everything outside the scan window dimmed, and the window's
 * white outline. Taps go through to what lies below.
 */
export function ScannerOverlay({
  area,
  scanWindow,
  radius,
}: {
  area: ScanSize;
  scanWindow: ScanRect;
  radius: number;
}) {
  const outside = `M0 0 H${area.width} V${area.height} H0 Z ${roundedRectPath(scanWindow, radius)}`;
  // A guide for the eye: the camera reads inside the window whether it is seen or not.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" {...hiddenFromScreenReaders()}>
      <Svg
        width={area.width}
        height={area.height}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
        testID="scanner-overlay"
      >
        <Path d={outside} fill="#000000" fillOpacity={OVERLAY_DIM_OPACITY} fillRule="evenodd" />
        <Rect
          x={scanWindow.x}
          y={scanWindow.y}
          width={scanWindow.width}
          height={scanWindow.height}
          rx={radius}
          ry={radius}
          stroke="#FFFFFF"
          strokeWidth={OVERLAY_BORDER_WIDTH}
          fill="none"
          testID="scanner-window"
        />
      </Svg>
    </View>
  );
}
