import { StyleSheet, type TextStyle } from 'react-native';

import type { AppTheme } from '@/ui/theme/AppTheme';

/** The red of error outlines; texts take theirs from `readableColors`. */
export const CONDITION_CHECK_RED = '#D32F2F';
/** Outlines of fields and outlined buttons without an error. */
export const OUTLINE_GREY = '#BDBDBD';
/** Side margin of the body; a photo is the screen's width less both margins. */
export const BODY_MARGIN = 15;

/** The body text of the condition check screens, in the theme's text colour. */
export function bodyText(theme: AppTheme): TextStyle {
  return { ...theme.navigation.fonts.regular, fontSize: 14, lineHeight: 21, color: theme.bodyTextColor };
}

/** The accent of headings and links: the tenant's colour where it has one. */
export function accent(theme: AppTheme): string {
  return theme.myColors?.accentColor ?? theme.colorScheme.primary;
}

export const conditionCheckStyles = StyleSheet.create({
  scroll: { flexGrow: 1, paddingBottom: 24 },
  section: { marginHorizontal: BODY_MARGIN, marginTop: 16 },
  label: { fontSize: 14, lineHeight: 20, fontWeight: '700' },
  required: { fontSize: 11, lineHeight: 20, fontWeight: '700', marginLeft: 6 },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginBottom: 6 },
  error: { fontSize: 12, lineHeight: 18, marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: OUTLINE_GREY, marginVertical: 12 },
});
