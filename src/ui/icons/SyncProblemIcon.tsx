import Svg, { Circle, Path } from 'react-native-svg';

import { ICON_STROKE_WIDTH, ICON_VIEW_BOX, type IconProps } from './IconProps';

/** The colour the icon is drawn in where a picture failed to load. */
export const SYNC_PROBLEM_COLOR = '#FFEB3B';

/** Two turning arrows with an exclamation mark: a picture that could not be loaded. */
export function SyncProblemIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox={ICON_VIEW_BOX} fill="none" testID="icon-sync-problem">
      <Path
        d="M3.6 10.8 A7 7 0 0 1 14 5.94 M14 18.06 A7 7 0 0 1 3.9 14.4"
        stroke={color}
        strokeWidth={ICON_STROKE_WIDTH}
        strokeLinecap="round"
      />
      <Path
        d="M13.2 3.05 L14 5.94 L11.1 6.7 M2.65 17.1 L3.9 14.4 L6.6 15.65"
        stroke={color}
        strokeWidth={ICON_STROKE_WIDTH}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path d="M19.5 7 V13" stroke={color} strokeWidth={ICON_STROKE_WIDTH} strokeLinecap="round" />
      <Circle cx={19.5} cy={16.5} r={1.25} fill={color} />
    </Svg>
  );
}
