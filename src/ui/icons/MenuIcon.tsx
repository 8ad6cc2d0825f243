/*
 * Draws three bars of equal length as one stroked path, at y 6, 12 and 18, evenly spaced around
 * the middle of the grid.
 */
import Svg, { Path } from 'react-native-svg';

import { ICON_STROKE_WIDTH, ICON_VIEW_BOX, type IconProps } from './IconProps';

/** Three bars: opens the side drawer. */
export function MenuIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox={ICON_VIEW_BOX} fill="none" testID="icon-menu">
      <Path
        d="M4 6 H20 M4 12 H20 M4 18 H20"
        stroke={color}
        strokeWidth={ICON_STROKE_WIDTH}
        strokeLinecap="round"
      />
    </Svg>
  );
}
