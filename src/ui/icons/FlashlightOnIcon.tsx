/*
 * Draws an upright torch with three short rays above its head.
 */
import Svg, { Path } from 'react-native-svg';

import { ICON_STROKE_WIDTH, ICON_VIEW_BOX, type IconProps } from './IconProps';

/** A flashlight shining: the torch is on. */
export function FlashlightOnIcon({ size, color }: IconProps) {
  // The head starts at y 9, 4 units lower than in FlashlightOffIcon, which leaves room for the
  // rays between y 2 and y 6.
  return (
    <Svg width={size} height={size} viewBox={ICON_VIEW_BOX} fill="none" testID="icon-flashlight-on">
      <Path
        d="M7 9 H17 L15 13 V21 H9 V13 Z M12 15 V17"
        stroke={color}
        strokeWidth={ICON_STROKE_WIDTH}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M12 2 V5 M5 4 L7 6 M19 4 L17 6"
        stroke={color}
        strokeWidth={ICON_STROKE_WIDTH}
        strokeLinecap="round"
      />
    </Svg>
  );
}
