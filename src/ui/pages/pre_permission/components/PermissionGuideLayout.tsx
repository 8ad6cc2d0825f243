import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { packageInfoProvider } from '@/config/AppInfo';
import { useBackAction } from '@/routers/useBackAction';
import { useFocusOrigin } from '@/ui/a11y/accessibilityFocus';
import { useScreenContext } from '@/ui/presenters/useScreenContext';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { useContainerRef } from '@/utils/ContainerProvider';
import type { Ref } from '@/utils/provider';

import type { GuideScreen } from '../permissionGuideSteps';

/**
 * The guide cannot be left backwards: the back key and the browser's back do nothing while it
 * is in front. The guide's own way out sets `leaving` first.
 */
export function useRefuseBack(leaving: () => boolean): void {
  useBackAction(() => !leaving());
}

/** A step of a guide, run with the guide's graph and screen. */
export type GuideStep = (ref: Ref, screen: GuideScreen) => Promise<void>;

/**
 * What both guides are made of: the back refusal, the app's name for the dialog pictures, and
 * a runner for the steps behind their buttons that takes no second tap while one runs.
 */
export function useGuide(): {
  appName: string;
  busy: boolean;
  run: (step: GuideStep, after?: () => void) => void;
} {
  const ref = useContainerRef();
  const { isMounted } = useScreenContext();
  const leaving = useRef(false);
  const [busy, setBusy] = useState(false);
  useRefuseBack(useCallback(() => leaving.current, []));
  const screen = useMemo<GuideScreen>(
    () => ({
      isMounted,
      leave: () => {
        leaving.current = true;
      },
    }),
    [isMounted],
  );
  const run = (step: GuideStep, after?: () => void) => {
    setBusy(true);
    void step(ref, screen).finally(() => {
      if (!isMounted()) return;
      after?.();
      setBusy(false);
    });
  };
  return { appName: ref.read(packageInfoProvider).appName, busy, run };
}

/** The guide's full screen: on the surface colour, no app bar, content spread down the page. */
export function PermissionGuideScreen({
  testID,
  background,
  children,
}: {
  testID: string;
  background?: ReactNode;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colorScheme.surface }]} testID={testID}>
      {background}
      <View style={[styles.content, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}>
        {children}
      </View>
    </View>
  );
}

/** The guide's title, in the large title style. */
export function GuideTitle({ text, size }: { text: string; size: number }) {
  const theme = useAppTheme();
  return (
    <Text
      style={[styles.title, { fontSize: size, color: theme.displayTextColor }]}
      accessibilityRole="header"
      adjustsFontSizeToFit
      minimumFontScale={0.5}
      numberOfLines={text.split('\n').length}
    >
      {text}
    </Text>
  );
}

export function GuideText({ text }: { text: string }) {
  const theme = useAppTheme();
  return <Text style={[styles.text, { color: theme.bodyTextColor }]}>{text}</Text>;
}

/**
 * The guide's button: raised on the page with its label in the brand text colour, or filled
 * with the primary colour. It takes no tap while `busy`.
 */
export function GuideButton({
  label,
  onPress,
  filled = false,
  busy = false,
}: {
  label: string;
  onPress: () => void;
  filled?: boolean;
  busy?: boolean;
}) {
  const theme = useAppTheme();
  const background = filled ? theme.colorScheme.primary : theme.canvasColor;
  const color = filled
    ? theme.colorScheme.onPrimary
    : (theme.myColors?.textColor ?? theme.colorScheme.primary);
  const [originRef, noteOrigin] = useFocusOrigin();
  return (
    <Pressable
      ref={originRef}
      onPressIn={noteOrigin}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        filled ? null : styles.elevated,
        { backgroundColor: background },
        (pressed || busy) && styles.pressed,
      ]}
    >
      {/* 48 high as drawn: a label scaled past it is made smaller to fit. */}
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.5}
        style={[styles.buttonLabel, { color }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, justifyContent: 'space-evenly', alignItems: 'stretch' },
  title: { fontWeight: 'bold', textAlign: 'center', lineHeight: undefined, paddingHorizontal: 16 },
  text: { fontSize: 16, lineHeight: 24, textAlign: 'center', paddingHorizontal: 16 },
  button: {
    height: 48,
    marginHorizontal: 70,
    borderRadius: 24,
    justifyContent: 'center',
    alignItems: 'center',
  },
  elevated: {
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  pressed: { opacity: 0.7 },
  buttonLabel: { fontSize: 16, fontWeight: 'bold' },
});
