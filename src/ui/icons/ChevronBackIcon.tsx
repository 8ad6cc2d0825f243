import Svg, { Path } from 'react-native-svg';

import { ICON_STROKE_WIDTH, ICON_VIEW_BOX, type IconProps } from './IconProps';

/** A chevron pointing left: one page back in a history. */
export function ChevronBackIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox={ICON_VIEW_BOX} fill="none" testID="icon-chevron-back">
      <Path
        d="M15 5 L8 12 L15 19"
        stroke={color}
        strokeWidth={ICON_STROKE_WIDTH}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
