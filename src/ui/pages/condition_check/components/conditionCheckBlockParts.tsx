import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/useAppTheme';

import { bodyText, conditionCheckStyles } from './conditionCheckStyle';

/** The label above a part of a shown item. */
export function BlockLabel({ text }: { readonly text: string }) {
  const theme = useAppTheme();
  return (
    <Text style={[conditionCheckStyles.label, styles.label, { color: theme.bodyTextColor }]}>{text}</Text>
  );
}

export function BlockDivider() {
  return <View style={conditionCheckStyles.divider} />;
}

/** A text of the item as it was entered; nothing when it is absent or empty. */
export function BlockText({ text, testID }: { readonly text: string | null; readonly testID?: string }) {
  const theme = useAppTheme();
  if (text === null || text === '') return null;
  return (
    <Text style={bodyText(theme)} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ label: { marginTop: 8, marginBottom: 6 } });
