/*
 * Draws a right-pointing chevron as one open stroke, the mirror image of ChevronBackIcon: x 9 and
 * 16 here are 15 and 8 there.
 */
import Svg, { Path } from 'react-native-svg';

import { ICON_STROKE_WIDTH, ICON_VIEW_BOX, type IconProps } from './IconProps';

/** A chevron pointing right: one page forward in a history. */
export function ChevronForwardIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox={ICON_VIEW_BOX} fill="none" testID="icon-chevron-forward">
      <Path
        d="M9 5 L16 12 L9 19"
        stroke={color}
        strokeWidth={ICON_STROKE_WIDTH}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
