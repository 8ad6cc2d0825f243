/*
 * Draws a camera as an outlined body with a ring for the lens.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { ICON_STROKE_WIDTH, ICON_VIEW_BOX, type IconProps } from './IconProps';

/** A camera: takes a photograph. */
export function CameraIcon({ size, color }: IconProps) {
  // The body and the ring set no fill and inherit `none` from the Svg; without it SVG would fill
  // them black.
  return (
    <Svg width={size} height={size} viewBox={ICON_VIEW_BOX} fill="none" testID="icon-camera">
      <Path
        d="M3 8 A2 2 0 0 1 5 6 H7.5 L9 4 H15 L16.5 6 H19 A2 2 0 0 1 21 8 V18 A2 2 0 0 1 19 20 H5 A2 2 0 0 1 3 18 Z"
        stroke={color}
        strokeWidth={ICON_STROKE_WIDTH}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={13} r={3.5} stroke={color} strokeWidth={ICON_STROKE_WIDTH} />
    </Svg>
  );
}
