import { StyleSheet, Text } from 'react-native';

import { useL10n } from '@/ui/locale/L10nContext';
import { useAppTheme } from '@/ui/theme/useAppTheme';

import { ConditionCheckButton } from './ConditionCheckButton';
import { bodyText, BODY_MARGIN } from './conditionCheckStyle';

/** The note that questions go to the management company. */
export function ConditionCheckContactText() {
  const theme = useAppTheme();
  const l10n = useL10n();
  return <Text style={[bodyText(theme), styles.text]}>{l10n.contactText}</Text>;
}

/** "お問い合わせする": the management company's contact page. */
export function ConditionCheckContactButton({
  onPress,
  disabled = false,
}: {
  readonly onPress: () => void;
  readonly disabled?: boolean;
}) {
  const l10n = useL10n();
  return (
    <ConditionCheckButton
      testID="condition-check-contact"
      variant="outlined"
      label={l10n.contactButton}
      disabled={disabled}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({ text: { marginHorizontal: BODY_MARGIN, marginTop: 20 } });

/** "トップへ戻る": the way back to the top page that every body ends with. */
export function ConditionCheckReturnTopButton({
  onPress,
  disabled = false,
}: {
  readonly onPress: () => void;
  readonly disabled?: boolean;
}) {
  const l10n = useL10n();
  return (
    <ConditionCheckButton
      testID="condition-check-return-top"
      variant="outlined"
      label={l10n.backToTop}
      disabled={disabled}
      onPress={onPress}
    />
  );
}
