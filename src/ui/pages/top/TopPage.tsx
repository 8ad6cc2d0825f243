import { useIsFocused } from 'expo-router';
import type { Atom } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { portalInfoProvider } from '@/domain/PortalInfoService';
import { portalLocalProvider } from '@/domain/PortalLocalService';
import { portalMenuProvider } from '@/domain/PortalMenuService';
import { portalServiceProvider } from '@/domain/PortalServiceService';
import type { DisplayBlocks } from '@/domain/PortalSectionService';
import { portalSpotlightProvider } from '@/domain/PortalSpotlightService';
import type { SecureType } from '@/domain/SecureType';
import { topPageBody, type DisplayBlocksState, type TopPageSectionStates } from '@/domain/topPageBody';
import { TOP_PAGE_SECTIONS } from '@/domain/TopPageBodyItem';
import type { AppException } from '@/exceptions';
import { crashReporterProvider } from '@/platform/crashReporter/CrashReporter';
import { showDialogForNetworkDisconnection, showExceptionDialog } from '@/ui/dialogs/DialogMixin';
import { useFrameValue } from '@/ui/hooks/useFrameValue';
import { TopNavigationPresenter } from '@/ui/presenters/TopNavigationPresenter';
import { useScreenContext } from '@/ui/presenters/useScreenContext';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { useContainerRef } from '@/utils/ContainerProvider';
import { LoggerUtil } from '@/utils/LoggerUtil';
import type { Ref } from '@/utils/provider';

import { TopAppBar } from './components/TopAppBar';
import { TopPageBody } from './components/TopPageBody';
import { TopPageDrawer, useDrawerOpenState } from './components/TopPageDrawer';
import { TopPageLayers } from './TopPageLayers';
import { TopPageState, type TopPageView } from './TopPageState';

export { REDIRECT_DELAY_MS } from './TopPageState';

/** The browser has no pull-to-refresh gesture for the page: a button does it there. */
export const REFRESH_LABEL = '更新';

export interface TopPageProps {
  /** The family the page and its navigation presenter belong to. */
  readonly secureType: SecureType;
  /** Raw query texts; absent when the route was opened without them. */
  readonly refreshTime?: string;
  readonly redirectUrl?: string;
}

const SECTION_PROVIDERS: { readonly [S in keyof TopPageSectionStates]: Atom<DisplayBlocks> } = {
  spotlight: portalSpotlightProvider,
  info: portalInfoProvider,
  menu: portalMenuProvider,
  local: portalLocalProvider,
  service: portalServiceProvider,
};

function sectionState(ref: Ref, provider: Atom<DisplayBlocks>): DisplayBlocksState {
  try {
    return { state: 'hasData', data: ref.get(provider) };
  } catch (error) {
    return { state: 'hasError', error };
  }
}

/**
 * The five sections' display blocks as one value, which changes only when one of them does.
 * Answers change them one by one; the page takes every change of a frame in one commit.
 */
function sectionStatesOf(ref: Ref) {
  let last: TopPageSectionStates | null = null;
  const read = (): TopPageSectionStates => {
    const next = Object.fromEntries(
      TOP_PAGE_SECTIONS.map((section) => [section, sectionState(ref, SECTION_PROVIDERS[section])]),
    ) as unknown as TopPageSectionStates;
    const same =
      last !== null &&
      TOP_PAGE_SECTIONS.every((section) => {
        const [before, after] = [last![section], next[section]];
        return before.state === 'hasData' && after.state === 'hasData' && before.data === after.data;
      });
    if (!same) last = next;
    return last!;
  };
  const subscribe = (onChange: () => void) => {
    const stops = TOP_PAGE_SECTIONS.map((section) => ref.sub(SECTION_PROVIDERS[section], onChange));
    return () => stops.forEach((stop) => stop());
  };
  return { read, subscribe };
}

function useBodyItems(ref: Ref) {
  const [source] = useState(() => sectionStatesOf(ref));
  const sections = useFrameValue(source.subscribe, source.read);
  return useMemo(
    () =>
      topPageBody(sections, (failure: AppException) => {
        LoggerUtil.logger.error(`top page item skipped: ${failure}`);
        ref.read(crashReporterProvider).recordError(failure, { fatal: false });
      }),
    [sections, ref],
  );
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
  const drawer = useDrawerOpenState();
  const [presenter] = useState(() => new TopNavigationPresenter(screen, ref, secureType));
  const [state] = useState(
    () =>
      new TopPageState({
        ref,
        secureType,
        presenter,
        isMounted: screen.isMounted,
        showFailure: (failure, onComplete) =>
          void showExceptionDialog(screen.dialogs, failure, { onCompletePressed: onComplete }),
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

  // The spinner goes in the same commit as the answer that ends the load, drawn at once.
  const view = useFrameValue(state.subscribe, state.getSnapshot, loadEnded);
  // Made once, so that the spinner's going and coming redraws nothing of the body.
  const refresh = useMemo(() => () => void state.refresh(), [state]);
  const refreshControl = useMemo(() => <RefreshControl refreshing={false} onRefresh={refresh} />, [refresh]);
  const items = useBodyItems(ref);
  LoggerUtil.logger.debug(`Loading: ${view.isLoading}`);

  if (!view.contentVisible) {
    return (
      <View style={styles.centre} testID="top-page-hidden">
        <ActivityIndicator size="large" color={theme.colorScheme.primary} />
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
            accessibilityLabel={REFRESH_LABEL}
            onPress={refresh}
            style={({ pressed }) => [styles.refresh, pressed && styles.pressed]}
            testID="top-page-refresh"
          >
            <Text style={[styles.refreshText, { color: theme.colorScheme.primary }]}>{REFRESH_LABEL}</Text>
          </Pressable>
        )}
        <TopPageBody items={items} presenter={presenter} isFront={focused} refreshControl={refreshControl} />
        <TopPageLayers presenter={presenter} dialogs={screen.dialogs} state={state} />
        {view.isLoading && (
          <View pointerEvents="none" style={styles.loading}>
            <ActivityIndicator size="large" color={theme.colorScheme.primary} testID="top-page-loading" />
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
  refresh: { alignSelf: 'flex-end', paddingHorizontal: 16, paddingVertical: 6 },
  refreshText: { fontSize: 13 },
  pressed: { opacity: 0.6 },
});
