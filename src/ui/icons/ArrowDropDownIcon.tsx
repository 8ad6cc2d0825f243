import Svg, { Path } from 'react-native-svg';

import { ICON_VIEW_BOX, type IconProps } from './IconProps';

/** A small downward triangle: opens a list to choose from. */
export function ArrowDropDownIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox={ICON_VIEW_BOX} testID="icon-arrow-drop-down">
      <Path d="M7 10 L12 15 L17 10 Z" fill={color} />
    </Svg>
  );
}
