/*
 * Draws a raised button with a tinted icon above a one-line title, and passes the content's link
 * to the opener when pressed. Missing pictures and titles become empty strings, so the cell keeps
 * its layout whatever the content lacks.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ContentEntity } from '@/data/entities/ContentEntity';
import { CustomCachedNetworkImage, pictureText } from '@/ui/components/CustomCachedNetworkImage';
import type { NavigationPresenter } from '@/ui/presenters/NavigationPresenter';
import { useAppTheme } from '@/ui/theme/useAppTheme';

import { InkButton } from './InkButton';
import { topTextStyle } from './topTextStyles';
import { useOpenLink } from './useOpenLink';

export const MENU_ICON_SIZE = 45;

export interface MenuComponentProps {
  readonly content: ContentEntity;
  readonly presenter: NavigationPresenter;
}

/** One cell of the menu grid: the content's icon over its title; opens the content's link. */
export function MenuComponent({ content, presenter }: MenuComponentProps) {
  const theme = useAppTheme();
  const open = useOpenLink(presenter);
  // The thumb wins over the image; the same choice feeds both the icon and the spoken name.
  const picture = content.thumb ?? content.image;
  // The spoken name uses || rather than ??, so an empty title also falls back to the picture's
  // text.
  return (
    <InkButton
      testID="menu-button"
      onPress={() => void open(content.link)}
      backgroundColor={theme.colorScheme.surface}
      elevation={5}
      borderRadius={3}
      style={styles.button}
      accessibilityLabel={content.title || pictureText(picture, null)}
    >
      <View style={styles.column}>
        <CustomCachedNetworkImage
          imageUrl={picture?.src ?? ''}
          width={MENU_ICON_SIZE}
          height={MENU_ICON_SIZE}
          tintColor={theme.myColors?.accentColor}
          // The icon beside the title: the button says it all.
          alt=""
          testID="menu-icon"
        />
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          adjustsFontSizeToFit
          style={[topTextStyle(theme, 'labelMedium'), styles.title]}
        >
          {content.title ?? ''}
        </Text>
      </View>
    </InkButton>
  );
}

/**
 * The button centres its children, which would shrink the column to its contents. Stretching the
 * column and the title gives the text the cell's width to be centred, fitted and cut off in.
 */
const styles = StyleSheet.create({
  button: { flex: 1, margin: 3, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  title: { marginTop: 16, textAlign: 'center', alignSelf: 'stretch' },
});
