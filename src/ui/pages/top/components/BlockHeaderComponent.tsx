import { StyleSheet, Text, View } from 'react-native';

import type { ContentEntity } from '@/data/entities/ContentEntity';
import { FIXED_BOX_FONT_SCALE } from '@/ui/a11y/accessibleSizes';
import { useAppTheme } from '@/ui/theme/useAppTheme';

export interface BlockHeaderComponentProps {
  readonly content: ContentEntity;
}

/** A block's heading: a bar in the primary colour and the title. */
export function BlockHeaderComponent({ content }: BlockHeaderComponentProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.row} testID="block-header">
      <View style={[styles.bar, { backgroundColor: theme.colorScheme.primary }]} testID="block-header-bar" />
      <Text
        accessibilityRole="header"
        // The row is 42 high whatever the font size: the title grows only as far as it fits.
        maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.5}
        style={[styles.title, { color: theme.myColors?.textColor ?? theme.bodyTextColor }]}
      >
        {content.title ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 42,
    marginHorizontal: 10,
    marginVertical: 3,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  bar: { width: 3, height: 30, borderRadius: 1, marginRight: 5 },
  title: { flexShrink: 1, fontSize: 13, fontWeight: '700' },
});
