import { Pressable, StyleSheet, Text, View } from 'react-native';

import { routerProvider } from '@/routers/router';
import { useL10n } from '@/ui/locale/L10nContext';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { useContainerRef } from '@/utils/ContainerProvider';

/**
 * A location that matches no route. In the browser a resident can type or keep any address,
 * so the page says so and leads back to the app's start, where the launch decides anew.
 */
export function NotFoundPage() {
  const ref = useContainerRef();
  const l10n = useL10n();
  const start = () => {
    ref
      .read(routerProvider)
      .go('splash')
      .catch((error: unknown) => LoggerUtil.logger.error('NotFoundPage: going to the start failed', error));
  };
  return (
    <View style={styles.page} testID="not-found">
      <Text style={styles.title} accessibilityRole="header">
        {l10n.notFoundTitle}
      </Text>
      <Text style={styles.text}>{l10n.notFoundText}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={l10n.notFoundBack}
        onPress={start}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <Text style={styles.buttonText}>{l10n.notFoundBack}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    padding: 24,
    gap: 16,
    backgroundColor: '#ffffff',
    justifyContent: 'center',
    alignItems: 'center',
  },
  title: { fontSize: 20, fontWeight: 'bold', color: '#1e1f21', textAlign: 'center' },
  text: { fontSize: 16, color: '#4a4a4a', textAlign: 'center' },
  button: {
    minWidth: 160,
    minHeight: 48,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: '#1e1f21',
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonPressed: { opacity: 0.7 },
  buttonText: { fontSize: 16, color: '#f0f0f0', fontWeight: 'bold', textAlign: 'center' },
});
