import { useIsFocused } from 'expo-router';
import { atom, useAtomValue, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useEffect, useRef, useState } from 'react';

import { appInfoProvider } from '@/config/AppInfo';
import { NoticeEntity } from '@/data/entities/NoticeEntity';
import { PushNotificationEntity } from '@/data/entities/PushNotificationEntity';
import { isRegistrationTicketLink } from '@/domain/registrationTicketLink';
import { deeplinkUriProvider } from '@/domain/deeplinkUriProvider';
import { deeplinkUriServiceProvider } from '@/domain/DeeplinkUriService';
import { Destination } from '@/domain/Destination';
import { NavigateParam } from '@/domain/NavigateParam';
import { noticeProvider } from '@/domain/noticeProvider';
import { noticeServiceProvider } from '@/domain/NoticeService';
import { pushNotificationProvider } from '@/domain/pushNotificationProvider';
import { pushNotificationServiceProvider } from '@/domain/PushNotificationService';
import { storeReviewProvider } from '@/domain/storeReviewProvider';
import { storeReviewServiceProvider } from '@/domain/StoreReviewService';
import { userProvider } from '@/domain/userProvider';
import { crashReporterProvider } from '@/platform/crashReporter/CrashReporter';
import { storeReviewPortProvider } from '@/platform/storeReview/StoreReviewPort';
import { systemUiPortProvider } from '@/platform/systemUi/SystemUiPort';
import { GaWebView } from '@/ui/components/GaWebView';
import type { DialogContext } from '@/ui/dialogs/DialogMixin';
import { showDialogForNotice, showDialogForPushNotification } from '@/ui/dialogs/DialogMixin';
import { useFrameAtomValue } from '@/ui/hooks/useFrameValue';
import type { NavigationPresenter } from '@/ui/presenters/NavigationPresenter';
import { useContainerRef } from '@/utils/ContainerProvider';
import { LoggerUtil } from '@/utils/LoggerUtil';
import type { Ref } from '@/utils/provider';

import type { TopPageState } from './TopPageState';

interface LayerProps {
  readonly presenter: NavigationPresenter;
  readonly dialogs: DialogContext;
  /**
   * Only the deep link layer uses this, to wait for `noticeKnown`.
   */
  readonly state: TopPageState;
}

interface NoticeLayerProps extends LayerProps {
  /** Only a forced update: the page's content is hidden (a redirect is pending). */
  readonly forcedUpdateOnly?: boolean;
}

/** What a layer sets in motion is logged and reported when it fails; the page stays as it is. */
function reported(ref: Ref, name: string, work: () => Promise<unknown>): void {
  // Only a rejected promise is caught here, so callers pass async functions or ones that return
  // the promise of their work.
  work().catch((error: unknown) => {
    LoggerUtil.logger.error(`top page ${name}: ${String(error)}`, error);
    ref.read(crashReporterProvider).recordError(error, { fatal: false });
  });
}

/**
 * Starts the navigation without waiting for it, and a failure is reported under the name "open". A
 * null `url` still navigates, but without a parameter.
 */
function openUrl(ref: Ref, presenter: NavigationPresenter, url: string | null): void {
  reported(ref, 'open', () =>
    presenter.navigate(Destination.url, url === null ? undefined : NavigateParam.url(url)),
  );
}

/**
 * The notice once its choice has settled; null while it is being made and when it failed (the
 * failure is logged and reported, and no dialog shows for it).
 */
function settledNotice(ref: Ref, notice: Atom<Promise<NoticeEntity | null>>): Atom<NoticeEntity | null> {
  const guarded = atom(async (get) => {
    try {
      return await get(notice);
    } catch (error) {
      LoggerUtil.logger.error(`top page notice: ${String(error)}`, error);
      ref.read(crashReporterProvider).recordError(error, { fatal: false });
      return null;
    }
  });
  return unwrap(guarded, () => null);
}

/**
 * The pending notice's dialog: offered whenever the page is built or comes back to the front
 * while the notice waits; never a second dialog for the notice on screen.
 */
export function NoticeLayer({ presenter, dialogs, forcedUpdateOnly = false }: NoticeLayerProps) {
  const ref = useContainerRef();
  const focused = useIsFocused();
  const [noticeAtom] = useState(() => settledNotice(ref, ref.read(noticeProvider)));
  const held = useFrameAtomValue(noticeAtom);
  const notice = forcedUpdateOnly && held?.type !== 'forceUpdate' ? null : held;
  const shown = useRef<NoticeEntity | null>(null);

  useEffect(() => {
    if (notice === null || !focused) return;
    if (shown.current !== null && NoticeEntity.equals(shown.current, notice)) return;
    LoggerUtil.logger.debug(`notice: ${notice}`);
    const timer = setTimeout(() => {
      if (!dialogs.isFront()) return;
      shown.current = notice;
      void showDialogForNotice(dialogs, notice, {
        onRead: () => {
          if (notice.type === 'notice')
            reported(ref, 'notice read', () => ref.read(noticeServiceProvider).read(notice));
        },
        openLink: (url) => openUrl(ref, presenter, url),
        closeApp: () => ref.read(systemUiPortProvider).closeApp(),
      }).then(() => {
        shown.current = null;
      });
    }, 0);
    return () => clearTimeout(timer);
  });
  return null;
}

/** The pending push message's dialog: "閉じる" and "詳細" both put the message away first. */
export function PushNotificationLayer({ presenter, dialogs }: LayerProps) {
  const ref = useContainerRef();
  const focused = useIsFocused();
  const message = useAtomValue(pushNotificationProvider);
  const shown = useRef<PushNotificationEntity | null>(null);

  // Follows the same pattern as the notice layer: it runs after each render, holds one waiting
  // timer, and compares by value so that an equal message does not open a second dialog.
  useEffect(() => {
    if (message === null || !focused) return;
    if (shown.current !== null && PushNotificationEntity.equals(shown.current, message)) return;
    LoggerUtil.logger.debug(`push message: ${message}`);
    const timer = setTimeout(() => {
      if (!dialogs.isFront()) return;
      shown.current = message;
      const messages = ref.read(pushNotificationServiceProvider);
      void showDialogForPushNotification(
        dialogs,
        message,
        () => reported(ref, 'push close', () => messages.deleteAll()),
        () =>
          reported(ref, 'push detail', async () => {
            // Awaited before opening the link: if the deletion fails, the error is reported as
            // "push detail" and the link is not opened.
            await messages.deleteAll();
            openUrl(ref, presenter, message.linkUrl);
          }),
      ).then(() => {
        shown.current = null;
      });
    }, 0);
    return () => clearTimeout(timer);
  });
  return null;
}

/** Links from outside, but registration tickets (the tutorial takes those), once the notice is known. */
export function DeepLinkLayer({ presenter, state }: LayerProps) {
  const ref = useContainerRef();
  const link = useAtomValue(deeplinkUriProvider);
  useEffect(() => {
    if (link === null) return;
    if (isRegistrationTicketLink(link.href, ref.read(appInfoProvider))) return;
    let active = true;
    reported(ref, 'deep link', async () => {
      await state.noticeKnown;
      if (!active || ref.read(noticeServiceProvider).hasForceUpdate()) return;
      LoggerUtil.logger.info(`deep link: ${link.href}`);
      await ref.read(deeplinkUriServiceProvider).deleteAll();
      await presenter.navigate(Destination.url, NavigateParam.url(link.href));
    });
    return () => {
      active = false;
    };
  }, [link, presenter, ref, state]);
  return null;
}

/**
 * A visit for the portal's analytics while someone is signed in. Its page loads once the
 * answers of the first load are drawn: in the browser preview the frame loads on the app's own
 * thread, and would hold up the drawing of the contents.
 */
export function AnalyticsLayer({ state }: LayerProps) {
  const user = useAtomValue(userProvider);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let frame: ReturnType<typeof requestAnimationFrame> | null = null;
    let active = true;
    void state.firstLoadEnded.then(() => {
      // The frame after the one that drew the contents.
      if (active) frame = requestAnimationFrame(() => setReady(true));
    });
    return () => {
      active = false;
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [state]);
  return user === null || !ready ? null : <GaWebView location="" />;
}

/** The store's review prompt, asked once per top page while the service has a request pending. */
export function StoreReviewLayer() {
  const ref = useContainerRef();
  const request = useFrameAtomValue(storeReviewProvider);
  const requested = useRef(false);
  useEffect(() => {
    if (request === null || request.identifier === null || requested.current) return;
    const identifier = request.identifier;
    const timer = setTimeout(() => {
      if (requested.current) return;
      requested.current = true;
      LoggerUtil.logger.info(`store review request: ${identifier}`);
      reported(ref, 'store review', async () => {
        const port = ref.read(storeReviewPortProvider);
        if (!(await port.isAvailable())) return;
        await ref.read(storeReviewServiceProvider).register(identifier);
        await port.requestReview();
      });
    });
    return () => clearTimeout(timer);
  }, [ref, request]);
  return null;
}

/** Every invisible layer of the top page, in their order. */
export function TopPageLayers(props: LayerProps) {
  return (
    <>
      <NoticeLayer {...props} />
      <PushNotificationLayer {...props} />
      <DeepLinkLayer {...props} />
      <AnalyticsLayer {...props} />
      <StoreReviewLayer />
    </>
  );
}
