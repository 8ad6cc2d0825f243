import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useFocusOrigin } from '@/ui/a11y/accessibilityFocus';
import { MIN_TOUCH_SIZE, TEXT_LINK_TOUCH_PADDING } from '@/ui/a11y/accessibleSizes';
import { readableColors } from '@/ui/theme/readableColors';
import { useAppTheme } from '@/ui/theme/useAppTheme';

const HORIZONTAL_PADDING = 30;
const BUTTON_HEIGHT = 48;
const BUTTON_INSET = 70;

/**
 * Keeps a text to its lines, smaller where it is too wide. Browsers cannot shrink a text to fit,
 * so there the text wraps instead of being cut.
 */
const fitted = (lines: number) =>
  Platform.OS === 'web' ? {} : { adjustsFontSizeToFit: true, numberOfLines: lines, minimumFontScale: 0.5 };
const lineCount = (text: string) => text.split('\n').length;

/** A tutorial screen's title: centred, large, made smaller rather than cut when too wide. */
export function TitleText({ text }: { readonly text: string }) {
  const theme = useAppTheme();
  return (
    <Text
      accessibilityRole="header"
      {...fitted(lineCount(text))}
      style={[styles.title, theme.navigation.fonts.regular, { color: theme.displayTextColor }]}
    >
      {text}
    </Text>
  );
}

/** A tutorial screen's explanation: centred body text, made smaller rather than cut. */
export function CustomText({
  text,
  style,
}: {
  readonly text: string;
  readonly style?: StyleProp<TextStyle>;
}) {
  const theme = useAppTheme();
  return (
    <Text
      {...fitted(lineCount(text))}
      style={[styles.body, theme.navigation.fonts.regular, { color: theme.bodyTextColor }, style]}
    >
      {text}
    </Text>
  );
}

interface ButtonProps {
  readonly label: string;
  /** Without an action the button is disabled. */
  readonly onPress?: () => void;
}

/** The pressable shell both tutorial buttons share; a button without action is disabled. */
function TutorialButton({
  label,
  onPress,
  surface,
  labelColor,
  pressedOpacity,
}: ButtonProps & {
  readonly surface: StyleProp<ViewStyle>;
  readonly labelColor: string;
  readonly pressedOpacity: number;
}) {
  const disabled = onPress === undefined;
  const [originRef, noteOrigin] = useFocusOrigin();
  return (
    <Pressable
      ref={originRef}
      onPressIn={noteOrigin}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        surface,
        { opacity: disabled ? 0.4 : pressed ? pressedOpacity : 1 },
      ]}
    >
      <Text {...fitted(1)} style={[styles.label, { color: labelColor }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The step forward of a tutorial screen. */
export function CustomFilledButton(props: ButtonProps) {
  const theme = useAppTheme();
  return (
    <TutorialButton
      {...props}
      surface={[styles.filled, { backgroundColor: theme.colorScheme.primary }]}
      labelColor={theme.colorScheme.onPrimary}
      pressedOpacity={0.8}
    />
  );
}

/** The other way on from a tutorial screen. */
export function CustomOutlinedButton(props: ButtonProps) {
  const theme = useAppTheme();
  return (
    <TutorialButton
      {...props}
      surface={[styles.outlined, { borderColor: theme.colorScheme.secondary }]}
      labelColor={theme.myColors?.textColor ?? theme.bodyTextColor}
      pressedOpacity={0.6}
    />
  );
}

/** An underlined blue text that does something; its touch area reaches beyond the text. */
export function LinkText({
  label,
  onPress,
  testID,
}: {
  readonly label: string;
  readonly onPress: () => void;
  readonly testID?: string;
}) {
  const theme = useAppTheme();
  const [originRef, noteOrigin] = useFocusOrigin();
  return (
    <Pressable
      ref={originRef}
      onPressIn={noteOrigin}
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.linkTarget}
      testID={testID}
    >
      <Text style={[styles.link, { color: readableColors(theme).link }]}>{label}</Text>
    </Pressable>
  );
}

/** Space between the blocks of a column. */
export function Gap({ height }: { readonly height: number }) {
  return <View style={{ height }} />;
}

const styles = StyleSheet.create({
  title: { fontSize: 26, lineHeight: 36, textAlign: 'center', paddingHorizontal: HORIZONTAL_PADDING },
  body: {
    fontSize: 16,
    lineHeight: 24,
    letterSpacing: 0.5,
    textAlign: 'center',
    paddingHorizontal: HORIZONTAL_PADDING,
  },
  button: {
    // The drawn height; a label scaled past it is made smaller to fit (see `fitted`).
    height: BUTTON_HEIGHT,
    marginHorizontal: BUTTON_INSET,
    borderRadius: BUTTON_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  filled: {
    elevation: 5,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  outlined: { borderWidth: 1, backgroundColor: 'transparent' },
  label: { fontSize: 14, fontWeight: '500', letterSpacing: 0.1 },
  link: { fontSize: 14, lineHeight: 20, textDecorationLine: 'underline', textAlign: 'center' },
  linkTarget: {
    minWidth: MIN_TOUCH_SIZE,
    paddingVertical: TEXT_LINK_TOUCH_PADDING,
    paddingHorizontal: 8,
    marginVertical: -TEXT_LINK_TOUCH_PADDING,
    alignItems: 'center',
  },
});
