import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FIXED_BOX_FONT_SCALE } from '@/ui/a11y/accessibleSizes';
import type { IconProps } from '@/ui/icons/IconProps';
import { useL10n } from '@/ui/locale/L10nContext';

const PICTURE_HEIGHT = 300;
const ACCENT = '#1a73e8';

export interface SystemDialogPictureProps {
  readonly icon: ComponentType<IconProps>;
  /** The question the system asks, as it would word it for this app. */
  readonly question: string;
  readonly testID?: string;
}

/**
 * A picture of the permission dialog the system shows next, drawn by the app with real text:
 * the dimmed screen, the dialog with the permission's icon and question, and its two answers,
 * the one to pick stressed.
 */
export function SystemDialogPicture({ icon: Icon, question, testID }: SystemDialogPictureProps) {
  const l10n = useL10n();
  return (
    <View
      style={styles.picture}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${question} ${l10n.systemDialogAllow} ${l10n.systemDialogDeny}`}
    >
      <View style={styles.dialog}>
        <Icon size={28} color={ACCENT} />
        <Text style={styles.question} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
          {question}
        </Text>
        <View style={[styles.answer, styles.allow]}>
          <Text style={[styles.answerText, styles.allowText]} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
            {l10n.systemDialogAllow}
          </Text>
        </View>
        <View style={styles.answer}>
          <Text style={styles.answerText} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
            {l10n.systemDialogDeny}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: {
    height: PICTURE_HEIGHT,
    width: '100%',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 300,
    maxHeight: PICTURE_HEIGHT,
    borderRadius: 24,
    paddingHorizontal: 20,
    paddingVertical: 20,
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#eef1f8',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  question: { fontSize: 15, lineHeight: 22, color: '#1f1f1f', textAlign: 'center' },
  answer: {
    alignSelf: 'stretch',
    height: 40,
    borderRadius: 20,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: '#dde3f0',
  },
  allow: { borderWidth: 3, borderColor: '#f5a623', backgroundColor: ACCENT },
  answerText: { fontSize: 14, fontWeight: 'bold', color: '#1f1f1f' },
  allowText: { color: '#ffffff' },
});
