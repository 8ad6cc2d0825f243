import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import type { ContentEntity } from '@/data/entities/ContentEntity';
import type { NavigationPresenter } from '@/ui/presenters/NavigationPresenter';
import { useAppTheme } from '@/ui/theme/useAppTheme';

import { InkButton, wideButtonStyles } from './InkButton';
import { topTextStyle } from './topTextStyles';
import { useOpenLink } from './useOpenLink';

export const SESSION_ICON_SIZE = 26;

export interface SessionComponentProps {
  readonly content: ContentEntity;
  readonly presenter: NavigationPresenter;
}

/** A paragraph, and a button that opens the content's link when the content has a title. */
export function SessionComponent({ content, presenter }: SessionComponentProps) {
  const theme = useAppTheme();
  const open = useOpenLink(presenter);
  const picture = content.thumb ?? content.image;
  // Without the theme's text colour the icon keeps its own colours and the label the button's.
  const textColor = theme.myColors?.textColor ?? null;
  return (
    <View testID="session">
      <View style={styles.gap} />
      <Text style={[topTextStyle(theme, 'bodyMedium'), styles.description]}>{content.description ?? ''}</Text>
      {content.title !== null ? (
        <InkButton
          testID="session-button"
          onPress={() => void open(content.link)}
          backgroundColor={theme.colorScheme.surface}
          elevation={5}
          borderRadius={20}
          style={wideButtonStyles.button}
          touchArea={wideButtonStyles.touchArea}
        >
          {picture !== null ? (
            // Straight from the network, not through the image cache.
            <Image
              testID="session-button-icon"
              source={{ uri: picture.src ?? '' }}
              style={styles.icon}
              tintColor={textColor}
              cachePolicy="memory"
              draggable={false}
              // The icon beside the label: the button says it all.
              alt=""
              accessibilityLabel=""
              accessibilityIgnoresInvertColors
            />
          ) : null}
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[
              wideButtonStyles.label,
              { color: (picture !== null ? textColor : null) ?? theme.colorScheme.primary },
            ]}
          >
            {content.title}
          </Text>
        </InkButton>
      ) : null}
    </View>
  );
}

/**
 * The icon's right margin is the sole space between it and the label, which sit side by side in
 * the wide button's row.
 */
const styles = StyleSheet.create({
  gap: { height: 20 },
  description: { marginHorizontal: 10, marginVertical: 3 },
  icon: { width: SESSION_ICON_SIZE, height: SESSION_ICON_SIZE, marginRight: 8 },
});
