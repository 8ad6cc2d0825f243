import { useIsFocused } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { portalInfoProvider } from '@/domain/PortalInfoService';
import { portalLocalProvider } from '@/domain/PortalLocalService';
import { portalMenuProvider } from '@/domain/PortalMenuService';
import { portalServiceProvider } from '@/domain/PortalServiceService';
import { portalSpotlightProvider } from '@/domain/PortalSpotlightService';
import type { SecureType } from '@/domain/SecureType';
import { topPageBody, type TopPageSectionStates } from '@/domain/topPageBody';
import type { AppException } from '@/exceptions';
import { crashReporterProvider } from '@/platform/crashReporter/CrashReporter';
import { MIN_TOUCH_SIZE } from '@/ui/a11y/accessibleSizes';
import { showDialogForNetworkDisconnection, showExceptionDialog } from '@/ui/dialogs/DialogMixin';
import { dialogStackAtom } from '@/ui/dialogs/dialogStack';
import { useFrameAtomValue, useFrameValue } from '@/ui/hooks/useFrameValue';
import { useL10n } from '@/ui/locale/L10nContext';
import { TopNavigationPresenter } from '@/ui/presenters/TopNavigationPresenter';
import { useScreenContext } from '@/ui/presenters/useScreenContext';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { useContainerRef } from '@/utils/ContainerProvider';
import { LoggerUtil } from '@/utils/LoggerUtil';
import type { Ref } from '@/utils/provider';

import { TopAppBar } from './components/TopAppBar';
import { TopPageBody } from './components/TopPageBody';
import { TopPageDrawer, useDrawerOpenState } from './components/TopPageDrawer';
import { NoticeLayer, TopPageLayers } from './TopPageLayers';
import { TopPageState, type TopPageView } from './TopPageState';

export { REDIRECT_DELAY_MS } from './TopPageState';

/** The browser has no pull-to-refresh gesture for the page: a button does it there. */

export interface TopPageProps {
  /** The family the page and its navigation presenter belong to. */
  readonly secureType: SecureType;
  /** Raw query texts; absent when the route was opened without them. */
  readonly refreshTime?: string;
  readonly redirectUrl?: string;
}

function useBodyItems(ref: Ref) {
  // Each section is drawn with the others that answer in the same frame.
  const spotlight = useFrameAtomValue(portalSpotlightProvider);
  const info = useFrameAtomValue(portalInfoProvider);
  const menu = useFrameAtomValue(portalMenuProvider);
  const local = useFrameAtomValue(portalLocalProvider);
  const service = useFrameAtomValue(portalServiceProvider);
  return useMemo(() => {
    const sections: TopPageSectionStates = {
      spotlight: { state: 'hasData', data: spotlight },
      info: { state: 'hasData', data: info },
      menu: { state: 'hasData', data: menu },
      local: { state: 'hasData', data: local },
      service: { state: 'hasData', data: service },
    };
    return topPageBody(sections, (failure: AppException) => {
      LoggerUtil.logger.error(`top page item skipped: ${failure}`);
      ref.read(crashReporterProvider).recordError(failure, { fatal: false });
    });
  }, [spotlight, info, menu, local, service, ref]);
}

const loadEnded = (view: TopPageView) => !view.isLoading;

/**
 * The home screen: the portal's sections drawn natively under the tenant's logo, the drawer,
 * and the layers that react to a notice, a push message, a link from outside, the analytics
 * visit and a store review request. A new refreshTime reloads it in place.
 */
export function TopPage({ secureType, refreshTime, redirectUrl }: TopPageProps) {
  const ref = useContainerRef();
  const screen = useScreenContext();
  const focused = useIsFocused();
  const theme = useAppTheme();
  const l10n = useL10n();
  const drawer = useDrawerOpenState();
  const [presenter] = useState(() => new TopNavigationPresenter(screen, ref, secureType));
  const [state] = useState(
    () =>
      new TopPageState({
        ref,
        secureType,
        presenter,
        isMounted: screen.isMounted,
        showFailure: (failure, onComplete) => {
          if (!screen.dialogs.isFront()) return false;
          void showExceptionDialog(screen.dialogs, failure, { onCompletePressed: onComplete });
          return true;
        },
        showNoNetwork: (retry) => void showDialogForNetworkDisconnection(screen.dialogs, retry),
      }),
  );

  // The first build loads everything; later route values refresh or redirect.
  const seen = useRef({ refreshTime, redirectUrl });
  useEffect(() => {
    state.start(seen.current.redirectUrl);
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    if (refreshTime === seen.current.refreshTime) return;
    seen.current = { ...seen.current, refreshTime };
    state.refreshTimeChanged(refreshTime);
  }, [refreshTime, state]);
  useEffect(() => {
    if (redirectUrl === seen.current.redirectUrl) return;
    seen.current = { ...seen.current, redirectUrl };
    state.requestRedirect(redirectUrl);
  }, [redirectUrl, state]);

  // Back in front with no dialog over it: what had to wait for that is shown now.
  const dialogOpen = useAtomValue(dialogStackAtom).length > 0;
  useEffect(() => {
    if (focused && !dialogOpen) state.inFront();
  }, [focused, dialogOpen, state]);

  // The spinner goes in the same commit as the answer that ends the load, drawn at once.
  const view = useFrameValue(state.subscribe, state.getSnapshot, loadEnded);
  // Made once, so that the spinner's going and coming redraws nothing of the body.
  const refresh = useMemo(() => () => void state.refresh(), [state]);
  const refreshControl = useMemo(() => <RefreshControl refreshing={false} onRefresh={refresh} />, [refresh]);
  const items = useBodyItems(ref);
  LoggerUtil.logger.debug(`Loading: ${view.isLoading}`);

  if (!view.contentVisible) {
    // A forced update is shown whatever the page shows: it is the one way on.
    return (
      <View style={styles.centre} testID="top-page-hidden">
        <ActivityIndicator size="large" color={theme.colorScheme.primary} accessibilityLabel={l10n.loading} />
        <NoticeLayer presenter={presenter} dialogs={screen.dialogs} state={state} forcedUpdateOnly />
      </View>
    );
  }

  return (
    <TopPageDrawer state={drawer} presenter={presenter}>
      <View style={[styles.page, { backgroundColor: theme.canvasColor }]} testID="top-page">
        <TopAppBar onOpenDrawer={drawer.openDrawer} />
        {Platform.OS === 'web' && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={l10n.refresh}
            onPress={refresh}
            style={({ pressed }) => [styles.refresh, pressed && styles.pressed]}
            testID="top-page-refresh"
          >
            <Text style={[styles.refreshText, { color: theme.colorScheme.primary }]}>{l10n.refresh}</Text>
          </Pressable>
        )}
        <TopPageBody items={items} presenter={presenter} isFront={focused} refreshControl={refreshControl} />
        <TopPageLayers presenter={presenter} dialogs={screen.dialogs} state={state} />
        {view.isLoading && (
          <View pointerEvents="none" style={styles.loading}>
            <ActivityIndicator
              size="large"
              color={theme.colorScheme.primary}
              accessibilityLabel={l10n.loading}
              testID="top-page-loading"
            />
          </View>
        )}
      </View>
    </TopPageDrawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  refresh: {
    alignSelf: 'flex-end',
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  refreshText: { fontSize: 13 },
  pressed: { opacity: 0.6 },
});
