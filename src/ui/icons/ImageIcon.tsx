/*
 * Draws a landscape in an outlined frame, with a ridge line and a filled dot above it.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { ICON_STROKE_WIDTH, ICON_VIEW_BOX, type IconProps } from './IconProps';

/** A framed landscape: a picture to attach. */
export function ImageIcon({ size, color }: IconProps) {
  // The ridge ends at x 3 and x 21, the frame's own edges, so a new frame width must move them
  // too.
  return (
    <Svg width={size} height={size} viewBox={ICON_VIEW_BOX} fill="none" testID="icon-image">
      <Rect x={3} y={4} width={18} height={16} rx={2} stroke={color} strokeWidth={ICON_STROKE_WIDTH} />
      <Path
        d="M3 17 L9 11 L14 16 L16.5 13.5 L21 18"
        stroke={color}
        strokeWidth={ICON_STROKE_WIDTH}
        strokeLinejoin="round"
      />
      <Circle cx={16} cy={8.5} r={1.5} fill={color} />
    </Svg>
  );
}
