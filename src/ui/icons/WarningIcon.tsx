/*
 * Draws an outlined triangle with an exclamation mark inside it.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { ICON_STROKE_WIDTH, ICON_VIEW_BOX, type IconProps } from './IconProps';

/** A triangle with an exclamation mark: a warning. */
export function WarningIcon({ size, color }: IconProps) {
  // The mark's stroke ends at y 14.5 plus a round cap of 1 unit, and the dot starts at 16.2, which
  // leaves a gap of 0.7.
  return (
    <Svg width={size} height={size} viewBox={ICON_VIEW_BOX} fill="none" testID="icon-warning">
      <Path d="M12 3 L22 20.5 H2 Z" stroke={color} strokeWidth={ICON_STROKE_WIDTH} strokeLinejoin="round" />
      <Path d="M12 9.5 V14.5" stroke={color} strokeWidth={ICON_STROKE_WIDTH} strokeLinecap="round" />
      <Circle cx={12} cy={17.4} r={1.2} fill={color} />
    </Svg>
  );
}
