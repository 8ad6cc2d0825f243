import { StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/ui/theme/useAppTheme';

import { ConditionCheckButton } from './ConditionCheckButton';
import { bodyText, BODY_MARGIN } from './conditionCheckStyle';
import { BACK_TO_TOP_TEXT, CONTACT_BUTTON_TEXT, CONTACT_TEXT } from './conditionCheckTexts';

/** The note that questions go to the management company. */
export function ConditionCheckContactText() {
  const theme = useAppTheme();
  return <Text style={[bodyText(theme), styles.text]}>{CONTACT_TEXT}</Text>;
}

/** "お問い合わせする": the management company's contact page. */
export function ConditionCheckContactButton({
  onPress,
  disabled = false,
}: {
  readonly onPress: () => void;
  readonly disabled?: boolean;
}) {
  return (
    <ConditionCheckButton
      testID="condition-check-contact"
      variant="outlined"
      label={CONTACT_BUTTON_TEXT}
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
  return (
    <ConditionCheckButton
      testID="condition-check-return-top"
      variant="outlined"
      label={BACK_TO_TOP_TEXT}
      disabled={disabled}
      onPress={onPress}
    />
  );
}
