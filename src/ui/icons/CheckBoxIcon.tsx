/*
 * Draws a rounded square: an outline when unchecked, a solid block of the caller's colour with a
 * tick when checked.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import { ICON_STROKE_WIDTH, ICON_VIEW_BOX, type IconProps } from './IconProps';

/** A square box, filled and ticked when checked. */
export function CheckBoxIcon({ size, color, checked }: IconProps & { readonly checked: boolean }) {
  // The test ID follows the state, so a test can tell the two apart. The tick is fixed white and
  // cannot be seen when `color` is white too.
  return (
    <Svg
      width={size}
      height={size}
      viewBox={ICON_VIEW_BOX}
      fill="none"
      testID={checked ? 'icon-check-box-checked' : 'icon-check-box'}
    >
      <Rect
        x={3}
        y={3}
        width={18}
        height={18}
        rx={2}
        stroke={color}
        strokeWidth={ICON_STROKE_WIDTH}
        fill={checked ? color : 'none'}
      />
      {checked ? (
        <Path
          d="M7 12.5 L10.5 16 L17 8.5"
          stroke="#FFFFFF"
          strokeWidth={ICON_STROKE_WIDTH}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : null}
    </Svg>
  );
}
