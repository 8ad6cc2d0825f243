/*
 * Draws three filled dots joined by two lines that fan out from the left one.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { ICON_STROKE_WIDTH, ICON_VIEW_BOX, type IconProps } from './IconProps';

/** Three joined nodes: hands the page or file to another app. */
export function ShareIcon({ size, color }: IconProps) {
  // The line ends lie inside the dots, so no gap shows at the joints; moving a dot means moving
  // its line end.
  return (
    <Svg width={size} height={size} viewBox={ICON_VIEW_BOX} fill="none" testID="icon-share">
      <Path d="M7 12 L17 6 M7 12 L17 18" stroke={color} strokeWidth={ICON_STROKE_WIDTH} />
      <Circle cx={17.5} cy={5.5} r={2.5} fill={color} />
      <Circle cx={6.5} cy={12} r={2.5} fill={color} />
      <Circle cx={17.5} cy={18.5} r={2.5} fill={color} />
    </Svg>
  );
}
