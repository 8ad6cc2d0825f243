import type { TextStyle } from 'react-native';

import type { AppTheme } from '@/ui/theme/AppTheme';

/** The text styles the top page's components use, by their names in the type scale. */
export type TopTextStyleName = 'titleSmall' | 'labelMedium' | 'labelSmall' | 'bodyMedium';

const SCALE: Readonly<
  Record<TopTextStyleName, { fontSize: number; lineHeight: number; letterSpacing: number; medium: boolean }>
> = {
  titleSmall: { fontSize: 14, lineHeight: 20, letterSpacing: 0.1, medium: true },
  labelMedium: { fontSize: 12, lineHeight: 16, letterSpacing: 0.5, medium: true },
  labelSmall: { fontSize: 11, lineHeight: 16, letterSpacing: 0.5, medium: true },
  bodyMedium: { fontSize: 14, lineHeight: 20, letterSpacing: 0.25, medium: false },
};

/** The style in the theme's font and body text colour. */
export function topTextStyle(theme: AppTheme, name: TopTextStyleName): TextStyle {
  const { medium, ...size } = SCALE[name];
  const { fonts } = theme.navigation;
  return { ...(medium ? fonts.medium : fonts.regular), ...size, color: theme.bodyTextColor };
}
