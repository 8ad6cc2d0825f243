import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { packageInfoProvider } from '@/config/AppInfo';
import { useContainerRef } from '@/utils/ContainerProvider';
import { useL10n } from '@/ui/locale/L10nContext';
import { LocalizationUtil } from '@/utils/LocalizationUtil';

import { SplashController, type SplashPhase } from './SplashController';

const SPLASH_IMAGE: ImageSourcePropType = require('../../../../assets/_main/splash/splash.png');
/** Width over height of the still image. */
const SPLASH_ASPECT_RATIO = 800 / 600;

/**
 * The first screen of every launch: the still image on white while the launch decision runs,
 * then the decided route. When the decision fails the resident gets a retry instead of a still
 * image that never goes away.
 */
export function SplashPage() {
  const l10n = useL10n();
  // On every build: failure texts made from here on, also by code without a screen, use the
  // app's language. Runs before the launch starts below.
  useLayoutEffect(() => {
    LocalizationUtil.l10n = l10n;
  });
  const ref = useContainerRef();
  const controller = useRef<SplashController | null>(null);
  const [phase, setPhase] = useState<SplashPhase>('deciding');

  useEffect(() => {
    const splash = new SplashController(ref);
    controller.current = splash;
    const unsubscribe = splash.subscribe(() => setPhase(splash.phase));
    splash.start();
    return () => {
      unsubscribe();
      splash.dispose();
      if (controller.current === splash) controller.current = null;
    };
  }, [ref]);

  return (
    <View style={styles.page} testID="page-splash">
      <Image
        source={SPLASH_IMAGE}
        style={styles.image}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessibilityLabel={ref.read(packageInfoProvider).appName}
        testID="splash-image"
      />
      {phase === 'failed' ? (
        <View style={styles.failure} testID="splash-failure">
          <Text style={styles.failureText} accessibilityRole="alert">
            {l10n.splashFailed}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => controller.current?.retry()}
            style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
          >
            <Text style={styles.retryText}>{l10n.retry}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', justifyContent: 'center', alignItems: 'center' },
  image: { width: '100%', height: undefined, aspectRatio: SPLASH_ASPECT_RATIO },
  failure: { position: 'absolute', left: 0, right: 0, bottom: 80, alignItems: 'center', gap: 16 },
  failureText: { fontSize: 16, color: '#4a4a4a' },
  retry: {
    minWidth: 160,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: '#1e1f21',
    justifyContent: 'center',
    alignItems: 'center',
  },
  retryPressed: { opacity: 0.7 },
  retryText: { fontSize: 16, color: '#f0f0f0', fontWeight: 'bold' },
});
