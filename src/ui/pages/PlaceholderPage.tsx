import { StyleSheet, Text, View } from 'react-native';

/**
 * What a screen shows until it is built: its name and the parameters its route handed it,
 * so navigation can be followed on a device.
 */
export function PlaceholderPage({
  title,
  params = {},
}: {
  title: string;
  params?: Readonly<Record<string, string | boolean | undefined>>;
}) {
  return (
    <View style={styles.page} testID={`page-${title}`}>
      <Text style={styles.title}>{title}</Text>
      {Object.entries(params).map(([key, value]) => (
        <Text key={key} style={styles.param}>
          {`${key}: ${value === undefined ? '(absent)' : String(value)}`}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, gap: 8, backgroundColor: '#ffffff' },
  title: { fontSize: 20, fontWeight: 'bold' },
  param: { fontSize: 14 },
});
