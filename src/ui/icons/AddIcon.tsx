/*
 * Draws a plus as two crossing strokes of 14 units, centred on (12, 12), in the caller's size and
 * colour.
 */
import Svg, { Path } from 'react-native-svg';

import { ICON_STROKE_WIDTH, ICON_VIEW_BOX, type IconProps } from './IconProps';

/** A plus: adds an entry. */
export function AddIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox={ICON_VIEW_BOX} fill="none" testID="icon-add">
      <Path d="M12 5 V19 M5 12 H19" stroke={color} strokeWidth={ICON_STROKE_WIDTH} strokeLinecap="round" />
    </Svg>
  );
}
