/*
 * Draws a framed picture with an L-shaped line behind it for a second one.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import { ICON_STROKE_WIDTH, ICON_VIEW_BOX, type IconProps } from './IconProps';

/** Stacked pictures: the photo library. */
export function PhotoLibraryIcon({ size, color }: IconProps) {
  // The L runs 4 units left of and below the front frame, whose edges are at x 7 and y 17, so only
  // the sides of the rear picture that stick out are drawn.
  return (
    <Svg width={size} height={size} viewBox={ICON_VIEW_BOX} fill="none" testID="icon-photo-library">
      <Rect x={7} y={3} width={14} height={14} rx={2} stroke={color} strokeWidth={ICON_STROKE_WIDTH} />
      <Path
        d="M3 7 V19 A2 2 0 0 0 5 21 H17"
        stroke={color}
        strokeWidth={ICON_STROKE_WIDTH}
        strokeLinecap="round"
      />
      <Path
        d="M7 14 L11 10 L14 13 L16 11 L21 16"
        stroke={color}
        strokeWidth={ICON_STROKE_WIDTH}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
