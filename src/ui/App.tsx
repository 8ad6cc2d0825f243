import { ThemeProvider } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { BackHandler, Platform, StyleSheet, type NativeEventSubscription } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { launchLinkGateProvider } from '@/domain/LaunchLinkGate';
import type { L10nLanguage } from '@/l10n/L10n';
import { appLinksPortProvider } from '@/platform/appLinks/AppLinksPort';
import { crashReporterProvider } from '@/platform/crashReporter/CrashReporter';
import { localePortProvider, type LocalePort } from '@/platform/locale/LocalePort';
import { pushPortProvider, type PushMessage } from '@/platform/push/PushPort';
import { AppLifecycleObserver } from '@/routers/AppLifecycleObserver';
import {
  backButtonDispatcherProvider,
  type CustomBackButtonDispatcher,
} from '@/routers/CustomBackButtonDispatcher';
import { DialogHost } from '@/ui/dialogs/DialogHost';
import { MessageBarHost } from '@/ui/message_bar/MessageBarHost';
import { ContainerProvider, useContainerRef } from '@/utils/ContainerProvider';
import { L10nProvider } from '@/ui/locale/L10nContext';
import { resolveLocale } from '@/ui/locale/resolveLocale';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { LoggerUtil } from '@/utils/LoggerUtil';
import type { Ref } from '@/utils/provider';

import { getAppContainer, subscribeAppContainer } from './AppContainer';
import { AppErrorBoundary } from './AppErrorBoundary';
import { appEventHandlersProvider } from './AppEventHandlers';

export const APP_TITLE = 'tessera portal';

/**
 * The root view: the object graph start-up created, the themes, the language, the back button
 * and the events that reach the app from outside. Shows nothing until start-up has finished.
 */
export function App({ children }: { children: ReactNode }) {
  const container = useSyncExternalStore(subscribeAppContainer, getAppContainer, getAppContainer);
  if (!container) return null;
  // The last resort: each page and the dialog host contain their own failures.
  // The carousel's and the drawer's gestures need the gesture handler's root view.
  return (
    <GestureHandlerRootView style={styles.root}>
      <AppErrorBoundary>
        <ContainerProvider container={container}>
          <AppRoot>{children}</AppRoot>
        </ContainerProvider>
      </AppErrorBoundary>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

function AppRoot({ children }: { children: ReactNode }) {
  const ref = useContainerRef();
  const theme = useAppTheme();
  const language = useResolvedLanguage(ref.read(localePortProvider));
  useDocumentTitle();
  useDocumentLanguage(language);
  useBackButton(ref.read(backButtonDispatcherProvider));
  useLifecycleObserver(ref);
  useOutsideEvents(ref);
  return (
    <L10nProvider language={language}>
      <ThemeProvider value={theme.navigation}>
        {children}
        <MessageBarHost />
        <DialogHost />
      </ThemeProvider>
    </L10nProvider>
  );
}

/** The app's language for the device's locales, following changes of the device language. */
function useResolvedLanguage(port: LocalePort): L10nLanguage {
  const subscribe = useCallback((listener: () => void) => port.subscribe(listener), [port]);
  const snapshot = useCallback(() => resolveLocale(port.getLocales()), [port]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

function useDocumentTitle(): void {
  useEffect(() => {
    // On the phone the title is the app's name from the build.
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = APP_TITLE;
  }, []);
}

/** The preview's page speaks the app's language, so that a screen reader reads it right. */
function useDocumentLanguage(language: L10nLanguage): void {
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = language;
  }, [language]);
}

function useBackButton(dispatcher: CustomBackButtonDispatcher): void {
  useEffect(() => {
    let subscription: NativeEventSubscription | null = null;
    // The last handler registered is asked first. Registering after the navigator's own
    // handler (set up by the enclosing navigation container's effect) lets the dispatcher see
    // every press before the navigator pops a page.
    const timer = setTimeout(() => {
      subscription = BackHandler.addEventListener('hardwareBackPress', () => dispatcher.onBackPress());
    }, 0);
    return () => {
      clearTimeout(timer);
      subscription?.remove();
    };
  }, [dispatcher]);
}

function useLifecycleObserver(ref: Ref): void {
  useEffect(() => {
    const observer = new AppLifecycleObserver(ref);
    return () => observer.dispose();
  }, [ref]);
}

/** Containers whose launch link and launch message have been asked for. */
const launchHandled = new WeakSet<Ref>();

function useOutsideEvents(ref: Ref): void {
  // Armed while rendering, before the screens' effects start the splash decision.
  useState(() => ref.read(launchLinkGateProvider).expect());
  useEffect(() => {
    const launchLinkGate = ref.read(launchLinkGateProvider);
    const handlers = () => ref.read(appEventHandlersProvider);
    const appLinks = ref.read(appLinksPortProvider);
    const push = ref.read(pushPortProvider);

    const onDeepLink = (link: string | null) => {
      if (link !== null) void handlers().onDeepLinkNotify(link);
    };
    // Each message is handled in a task of its own; its failure reaches the guarded zone.
    const onPushMessage = (message: PushMessage) => {
      setTimeout(() => void handlers().onPushMessage(message), 0);
    };

    const cancels = [
      appLinks.subscribe((link) => {
        LoggerUtil.logger.info(`uriLinkStream: ${link}`);
        onDeepLink(link);
      }),
      push.onMessage(onPushMessage),
      push.onNotificationOpenedApp(onPushMessage),
    ];

    // The launch link and launch message are asked for once per object graph, even when the
    // root view mounts again.
    if (!launchHandled.has(ref)) {
      launchHandled.add(ref);
      const initUniLinks = async () => {
        try {
          const link = await appLinks.getInitialLink();
          LoggerUtil.logger.info(`initUniLinks: ${link}`);
          if (link !== null) await handlers().onDeepLinkNotify(link);
        } finally {
          launchLinkGate.done();
        }
      };
      const initMessage = async () => {
        const message = await push.getInitialNotification();
        if (message) onPushMessage(message);
      };
      // The channel is asked for first but not waited for: neither a failed nor a slow channel
      // may cost the launch link or message, and the splash decision waits for the link.
      handlers()
        .initAndroidChannel()
        .catch((error: unknown) => {
          LoggerUtil.logger.error(`initAndroidChannel: ${String(error)}`, error);
          ref.read(crashReporterProvider).recordError(error, { fatal: false });
        });
      void initUniLinks();
      void initMessage();
    }

    return () => {
      for (const cancel of cancels) cancel();
    };
  }, [ref]);
}
