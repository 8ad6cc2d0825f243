import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appInfoProvider } from '@/config/AppInfo';
import { deeplinkUriProvider } from '@/domain/deeplinkUriProvider';
import { deeplinkUriServiceProvider } from '@/domain/DeeplinkUriService';
import { Destination } from '@/domain/Destination';
import { NavigateParam } from '@/domain/NavigateParam';
import { redirectUriServiceProvider } from '@/domain/RedirectUriService';
import type { SecureType } from '@/domain/SecureType';
import { userProvider } from '@/domain/userProvider';
import { crashReporterProvider } from '@/platform/crashReporter/CrashReporter';
import { GaWebView } from '@/ui/components/GaWebView';
import { showExceptionDialog } from '@/ui/dialogs/DialogMixin';
import { TopNavigationPresenter } from '@/ui/presenters/TopNavigationPresenter';
import { useScreenContext } from '@/ui/presenters/useScreenContext';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { useContainerRef } from '@/utils/ContainerProvider';
import { LoggerUtil } from '@/utils/LoggerUtil';

import { TopPageLoader } from './TopPageLoader';

/** The pending redirect opens this long after the page was asked to open it. */
export const REDIRECT_DELAY_MS = 1000;
export const SIGN_IN_TEXT = 'ログイン';

export interface TopPageProps {
  /** The family the page and its navigation presenter belong to. */
  readonly secureType: SecureType;
  /** Raw query texts; absent when the route was opened without them. */
  readonly refreshTime?: string;
  readonly redirectUrl?: string;
}

/**
 * The home screen: the portal's entries, the page the resident wanted before signing in, links
 * that reached the app from outside, and the visit for the portal's analytics. A new
 * refreshTime reloads it in place.
 */
export function TopPage({ secureType, refreshTime, redirectUrl }: TopPageProps) {
  const ref = useContainerRef();
  const screen = useScreenContext();
  const theme = useAppTheme();
  const user = useAtomValue(userProvider);
  const [presenter] = useState(() => new TopNavigationPresenter(screen, ref, secureType));
  const [loader] = useState(() => new TopPageLoader(ref));
  const { links, isLoading } = useSyncExternalStore(loader.subscribe, loader.getSnapshot, loader.getSnapshot);
  // A redirect hides the content until the next refreshTime shows it again.
  const [contentVisible, setContentVisible] = useState(!redirectUrl);
  const [seen, setSeen] = useState({ refreshTime, redirectUrl });
  if (seen.refreshTime !== refreshTime || seen.redirectUrl !== redirectUrl) {
    if (redirectUrl !== seen.redirectUrl && redirectUrl) setContentVisible(false);
    else if (refreshTime !== seen.refreshTime && refreshTime !== undefined) setContentVisible(true);
    setSeen({ refreshTime, redirectUrl });
  }

  const open = useCallback(
    (destination: Destination, url?: string) => {
      void presenter
        .navigate(destination, url === undefined ? undefined : NavigateParam.url(url))
        .catch((error: unknown) => {
          // The page stays as it is; the failure goes where every uncaught one goes.
          LoggerUtil.logger.error(`TopPage navigate: ${String(error)}`, error);
          ref.read(crashReporterProvider).recordError(error, { fatal: false });
        });
    },
    [presenter, ref],
  );

  useEffect(() => {
    LoggerUtil.logger.debug(`Refresh ${refreshTime}`);
    void loader.load().then((failure) => {
      if (failure !== null && screen.isMounted()) {
        setTimeout(() => void showExceptionDialog(screen.dialogs, failure), 0);
      }
    });
  }, [loader, refreshTime, screen]);

  useEffect(() => {
    LoggerUtil.logger.debug(`Redirect ${redirectUrl}`);
    if (!redirectUrl) return;
    const timer = setTimeout(() => {
      void ref
        .read(redirectUriServiceProvider)
        .delete()
        .then(() => open(Destination.url, redirectUrl));
    }, REDIRECT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [open, redirectUrl, ref]);

  // Links from outside: everything but a registration ticket (the tutorial takes those).
  const deepLink = useAtomValue(deeplinkUriProvider);
  useEffect(() => {
    if (deepLink === null) return;
    const { registrationTicketUrl } = ref.read(appInfoProvider);
    if (deepLink.href.startsWith(registrationTicketUrl)) return;
    const timer = setTimeout(() => {
      LoggerUtil.logger.info(`deep link: ${deepLink.href}`);
      void ref
        .read(deeplinkUriServiceProvider)
        .deleteAll()
        .then(() => open(Destination.url, deepLink.href));
    }, 0);
    return () => clearTimeout(timer);
  }, [deepLink, open, ref]);

  if (!contentVisible) {
    return (
      <View style={styles.centre} testID="top-page-hidden">
        <ActivityIndicator size="large" />
      </View>
    );
  }

  const { colors } = theme.navigation;
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.background }]} testID="top-page">
      <ScrollView contentContainerStyle={styles.body}>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          {user?.name ?? 'ポータル'}
        </Text>
        {user === null && (
          <Pressable
            accessibilityRole="button"
            onPress={() => open(Destination.auth)}
            style={({ pressed }) => [
              styles.primary,
              { backgroundColor: colors.primary },
              pressed && styles.pressed,
            ]}
            testID="top-sign-in"
          >
            <Text style={styles.primaryText}>{SIGN_IN_TEXT}</Text>
          </Pressable>
        )}
        {links.map((link) => (
          <Pressable
            key={`${link.title}-${link.url}`}
            accessibilityRole="link"
            onPress={() => open(Destination.url, link.url)}
            style={({ pressed }) => [styles.row, { borderColor: colors.border }, pressed && styles.pressed]}
          >
            <Text style={[styles.rowText, { color: colors.text }]}>{link.title}</Text>
          </Pressable>
        ))}
      </ScrollView>
      {isLoading && (
        <View pointerEvents="none" style={styles.loading}>
          <ActivityIndicator size="large" testID="top-page-loading" />
        </View>
      )}
      {user !== null && <GaWebView location="" />}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, gap: 8 },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 8 },
  primary: { height: 48, borderRadius: 4, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  primaryText: { color: '#F0F0F0', fontSize: 16, fontWeight: 'bold' },
  row: { paddingVertical: 14, paddingHorizontal: 4, borderBottomWidth: StyleSheet.hairlineWidth },
  rowText: { fontSize: 16 },
  pressed: { opacity: 0.6 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
