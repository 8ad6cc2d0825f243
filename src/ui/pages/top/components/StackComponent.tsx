/*
 * Draws one content as a pressable card, with an optional picture at the left and a column of
 * texts that fills the rest. The card picks the picture and hands the content and theme on to the
 * column, which leaves out a date, title or description without text. A press passes the content's
 * link to the opener made from the presenter, and the result is not awaited.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ContentEntity, ContentLabelEntity } from '@/data/entities/ContentEntity';
import { CustomCachedNetworkImage, pictureText } from '@/ui/components/CustomCachedNetworkImage';
import type { NavigationPresenter } from '@/ui/presenters/NavigationPresenter';
import type { AppTheme } from '@/ui/theme/AppTheme';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { HexColor } from '@/utils/HexColor';

import { InkButton } from './InkButton';
import { topTextStyle } from './topTextStyles';
import { useOpenLink } from './useOpenLink';

export const STACK_PICTURE_SIZE = 125;
/** A label whose colour is missing or no colour at all. */
export const DEFAULT_LABEL_COLOR = 0xff007aff;

export interface StackComponentProps {
  readonly content: ContentEntity;
  readonly presenter: NavigationPresenter;
}

/**
 * An empty string counts as no text, so no blank line with margins is left behind. As a type guard
 * it also lets the caller use the value as a plain string.
 */
const isShown = (text: string | null): text is string => text !== null && text !== '';

/** The colour a label's border and name are drawn in. */
export function labelColorOf(label: ContentLabelEntity): string {
  // The fallback applies when parsing yields no colour, not when it yields 0, which is a valid
  // colour number. For example 34c759 gives #34C759, while red does not parse and gives #007AFF.
  return HexColor.toCss(HexColor.from(label.color) ?? DEFAULT_LABEL_COLOR);
}

/** A card of one content: its picture beside its date, labels, title and description. */
export function StackComponent({ content, presenter }: StackComponentProps) {
  const theme = useAppTheme();
  const open = useOpenLink(presenter);
  // The thumb wins when both exist. Null removes the picture's box and the row direction together,
  // so the texts get the card's full width.
  const picture = content.thumb ?? content.image;
  return (
    <InkButton
      testID="stack-card"
      onPress={() => void open(content.link)}
      backgroundColor={theme.canvasColor}
      elevation={3}
      borderRadius={3}
      style={[styles.card, picture !== null ? styles.row : null]}
    >
      {picture !== null ? (
        <View style={styles.picture}>
          <CustomCachedNetworkImage
            imageUrl={picture.src ?? ''}
            width={STACK_PICTURE_SIZE}
            height={STACK_PICTURE_SIZE}
            fit="cover"
            alt={pictureText(picture, content.title)}
            testID="stack-picture"
          />
        </View>
      ) : null}
      <StackTexts content={content} theme={theme} />
    </InkButton>
  );
}

function StackTexts({ content, theme }: { content: ContentEntity; theme: AppTheme }) {
  return (
    <View style={styles.texts}>
      {isShown(content.date) ? <Text style={topTextStyle(theme, 'labelMedium')}>{content.date}</Text> : null}
      {content.labels.map((label, index) => {
        // Worked out once per label, so border and name cannot differ. The index is the key
        // because two labels may carry the same name.
        const color = labelColorOf(label);
        return (
          <View key={index} style={[styles.label, { borderColor: color }]} testID="stack-label">
            <Text style={[topTextStyle(theme, 'labelSmall'), { color }]} testID="stack-label-name">
              {label.name ?? ''}
            </Text>
          </View>
        );
      })}
      {isShown(content.title) ? (
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[topTextStyle(theme, 'titleSmall'), styles.title]}
        >
          {content.title}
        </Text>
      ) : null}
      {isShown(content.description) ? (
        <Text
          numberOfLines={3}
          ellipsizeMode="tail"
          style={[topTextStyle(theme, 'bodyMedium'), styles.description]}
        >
          {content.description}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The text column aligns its children to the start, which lets a label's border hug its name;
 * title and description stretch instead, so that they are cut at the column's width. The
 * description's size of 13 overrides the theme's because its style comes later in the array.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 10, marginVertical: 3, alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  picture: { padding: 10 },
  texts: { flex: 1, paddingHorizontal: 15, paddingVertical: 10, alignItems: 'flex-start' },
  label: { borderWidth: 1, marginVertical: 3, paddingHorizontal: 6, paddingVertical: 2 },
  title: { marginVertical: 5, alignSelf: 'stretch' },
  description: { fontSize: 13, alignSelf: 'stretch' },
});
