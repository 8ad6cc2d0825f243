import type { ColorValue } from 'react-native';

/** What every icon of the app takes: its square size and its one colour. */
export interface IconProps {
  readonly size: number;
  readonly color: ColorValue;
}

/** The grid every icon is drawn on; `size` scales it. */
export const ICON_VIEW_BOX = '0 0 24 24';

/** Line weight of the outlined icons, in grid units. */
export const ICON_STROKE_WIDTH = 2;
