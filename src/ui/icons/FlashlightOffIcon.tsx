/*
 * Draws an upright torch with a short switch mark and a diagonal bar across it.
 */
import Svg, { Path } from 'react-native-svg';

import { ICON_STROKE_WIDTH, ICON_VIEW_BOX, type IconProps } from './IconProps';

/** A flashlight struck through: the torch is off. */
export function FlashlightOffIcon({ size, color }: IconProps) {
  // The bar has the torch's own colour and stands out only because its ends, at x 4 and 20, reach
  // past the outline.
  return (
    <Svg width={size} height={size} viewBox={ICON_VIEW_BOX} fill="none" testID="icon-flashlight-off">
      <Path
        d="M7 5 H17 L15 9 V21 H9 V9 Z M12 13 V15"
        stroke={color}
        strokeWidth={ICON_STROKE_WIDTH}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path d="M4 3 L20 21" stroke={color} strokeWidth={ICON_STROKE_WIDTH} strokeLinecap="round" />
    </Svg>
  );
}
