/*
 * Draws a left arrow as one stroked path. The shaft ends at (5, 12), where the head bends, so the
 * two must be moved together.
 */
import Svg, { Path } from 'react-native-svg';

import { ICON_STROKE_WIDTH, ICON_VIEW_BOX, type IconProps } from './IconProps';

/** An arrow pointing left: returns to the screen below. */
export function BackArrowIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox={ICON_VIEW_BOX} fill="none" testID="icon-back-arrow">
      <Path
        d="M19 12 H5 M11 6 L5 12 L11 18"
        stroke={color}
        strokeWidth={ICON_STROKE_WIDTH}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
