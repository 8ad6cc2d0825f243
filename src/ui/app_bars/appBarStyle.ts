import { Platform, type ViewStyle } from 'react-native';

/** The app bar's own colours, fixed by the app theme whatever the brand colour. */
export const APP_BAR_BACKGROUND_COLOR = '#FAFAFA';
export const APP_BAR_ICON_COLOR = '#4A4A4A';
export const BOTTOM_BAR_BACKGROUND_COLOR = '#FAFAFA';

/** Glyph size of every app bar button. */
export const APP_BAR_ICON_SIZE = 48;
/** Space around the glyph inside its button. */
export const APP_BAR_BUTTON_PADDING = 8;
/** A button's square side: the glyph and its padding. */
export const APP_BAR_BUTTON_SIZE = APP_BAR_ICON_SIZE + 2 * APP_BAR_BUTTON_PADDING;

export const APP_BAR_ELEVATION = 20;
export const BOTTOM_BAR_ELEVATION = 10;
export const BOTTOM_BAR_HEIGHT = 64;

/** Opacity of a button that cannot be used now. */
export const DISABLED_OPACITY = 0.3;

/**
 * A shadow of the given elevation. Android draws `elevation` itself; elsewhere the same
 * depth is drawn as a box shadow (an Android view with both would get two shadows).
 */
export function elevationStyle(elevation: number, towards: 'down' | 'up'): ViewStyle {
  if (elevation <= 0) return { elevation: 0 };
  if (Platform.OS === 'android') return { elevation, zIndex: 1 };
  const offset = Math.round(elevation / 4) * (towards === 'down' ? 1 : -1);
  return { elevation, zIndex: 1, boxShadow: `0px ${offset}px ${elevation}px rgba(0, 0, 0, 0.2)` };
}
