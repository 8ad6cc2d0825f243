/*
 * Draws a cross from two diagonals between 6 and 18 on both axes, so they meet at (12, 12), the
 * grid's centre.
 */
import Svg, { Path } from 'react-native-svg';

import { ICON_STROKE_WIDTH, ICON_VIEW_BOX, type IconProps } from './IconProps';

/** A cross: leaves the screen. */
export function CloseIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox={ICON_VIEW_BOX} fill="none" testID="icon-close">
      <Path
        d="M6 6 L18 18 M18 6 L6 18"
        stroke={color}
        strokeWidth={ICON_STROKE_WIDTH}
        strokeLinecap="round"
      />
    </Svg>
  );
}
