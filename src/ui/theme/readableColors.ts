import type { AppTheme } from './AppTheme';

/**
 * The colours the app chooses for texts of its own beside the theme's: links, errors and
 * required marks, the deadline's ground and hints. Each reads at 4.5:1 or more on the grounds
 * it is drawn on (the canvas, the surface, the error ground) in its scheme.
 */
export interface ReadableColors {
  readonly link: string;
  readonly error: string;
  /** The light red ground of a deadline, and the label drawn on it in `error`. */
  readonly errorGround: string;
  /** Hints and placeholders. */
  readonly hint: string;
}

const LIGHT: ReadableColors = Object.freeze({
  link: '#1558D6',
  error: '#C62828',
  errorGround: '#FDECEA',
  hint: '#666666',
});

const DARK: ReadableColors = Object.freeze({
  link: '#8AB4F8',
  error: '#FF8A80',
  errorGround: '#3A2626',
  hint: '#B0B0B0',
});

export function readableColors(theme: AppTheme): ReadableColors {
  return theme.navigation.dark ? DARK : LIGHT;
}
