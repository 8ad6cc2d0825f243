import { useContext, useLayoutEffect, useMemo, useRef } from 'react';
import { NavigationContext } from 'expo-router/react-navigation';

import type { NoticeEntity } from '@/data/entities/NoticeEntity';
import type { PushNotificationEntity } from '@/data/entities/PushNotificationEntity';
import type { AppException } from '@/exceptions';
import type { L10n } from '@/l10n/L10n';
import { useContainerRef } from '@/utils/ContainerProvider';
import { useL10n } from '@/ui/locale/L10nContext';
import type { JotaiStore } from '@/utils/provider';

import { dialogStackAtom, pushDialog, type DialogSpec } from './dialogStack';

/** Line height of the failure and network dialogs' messages, as a multiple of the font size. */
export const DIALOG_MESSAGE_LINE_HEIGHT = 1.5;

/**
 * Where a dialog is asked for: the calling screen's place in the navigation, the message table
 * and the root view's dialog stack. Screens get one from `useDialogContext()` and hand it to
 * their presenters.
 */
export interface DialogContext {
  /**
   * True while the calling screen is mounted, its route is the focused, topmost one and no
   * dialog is open over it.
   */
  isFront(): boolean;
  readonly l10n: L10n;
  readonly store: JotaiStore;
}

/** The dialog context of the calling screen. */
export function useDialogContext(): DialogContext {
  const navigation = useContext(NavigationContext);
  const l10n = useL10n();
  const { store } = useContainerRef();
  const navigationRef = useRef(navigation);
  const l10nRef = useRef(l10n);
  const mountedRef = useRef(false);

  useLayoutEffect(() => {
    navigationRef.current = navigation;
    l10nRef.current = l10n;
  });
  useLayoutEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  return useMemo<DialogContext>(
    () => ({
      // Outside any route (no navigation) nothing is in front. isFocused also asks every
      // enclosing navigator, so a page whose stack is covered is not in front either. An open
      // dialog covers the screen too, though the route keeps its focus: a second failure must
      // not pile up over the first.
      isFront: () =>
        mountedRef.current &&
        navigationRef.current?.isFocused() === true &&
        store.get(dialogStackAtom).length === 0,
      get l10n() {
        return l10nRef.current;
      },
      store,
    }),
    [store],
  );
}

/** Whether dialogs asked for from this context may show. */
export function isFrontContext(context: DialogContext): boolean {
  return context.isFront();
}

/**
 * Shows a dialog when the context is in front; otherwise shows nothing. Resolves when the
 * dialog has closed (at once when nothing was shown). Feature dialogs build on this.
 */
export function showAdaptiveDialog(context: DialogContext, spec: DialogSpec): Promise<void> {
  if (!isFrontContext(context)) return Promise.resolve();
  return pushDialog(context.store, spec);
}

/**
 * Shows a failure with its title and body. The dialog closes only through "閉じる"; the back key
 * and taps outside are refused and report completion while it stays open.
 */
export function showExceptionDialog(
  context: DialogContext,
  failure: AppException,
  options: { readonly onCompletePressed?: () => void } = {},
): Promise<void> {
  const { onCompletePressed } = options;
  return showAdaptiveDialog(context, {
    title: failure.title,
    message: failure.body,
    messageLineHeight: DIALOG_MESSAGE_LINE_HEIGHT,
    actions: [{ label: context.l10n.close, onPress: onCompletePressed }],
    dismissible: false,
    onDismissRefused: onCompletePressed,
  });
}

/** Asks to confirm `message`: "OK" confirms; cancel, back and taps outside close without it. */
export function showConfirmDialog(
  context: DialogContext,
  message: string,
  onConfirm: () => void,
): Promise<void> {
  return showAdaptiveDialog(context, {
    message,
    actions: [{ label: context.l10n.cancel }, { label: context.l10n.ok, onPress: onConfirm }],
    dismissible: true,
  });
}

/** Reports that there is no network; "閉じる" runs `onClose`, back and taps outside do not. */
export function showDialogForNetworkDisconnection(
  context: DialogContext,
  onClose: () => void,
): Promise<void> {
  return showAdaptiveDialog(context, {
    title: context.l10n.networkCheckErrorTitle,
    message: context.l10n.networkCheckErrorBody,
    messageLineHeight: DIALOG_MESSAGE_LINE_HEIGHT,
    actions: [{ label: context.l10n.close, onPress: onClose }],
    dismissible: true,
  });
}

/**
 * A push message: its title and body, then "閉じる" and "詳細". Back and taps outside close the
 * dialog without either action, so the message stays pending.
 */
export function showDialogForPushNotification(
  context: DialogContext,
  message: PushNotificationEntity,
  onClose: () => void,
  onDetail: () => void,
): Promise<void> {
  return showAdaptiveDialog(context, {
    title: message.title ?? '',
    message: message.body ?? '',
    messageLineHeight: DIALOG_MESSAGE_LINE_HEIGHT,
    actions: [
      { label: context.l10n.close, onPress: onClose },
      { label: context.l10n.detail, onPress: onDetail },
    ],
    dismissible: true,
  });
}

/** What a notice dialog offers, from its buttons in order. */
export interface NoticeDialogActions {
  /** The label of the close button; none when no button without a URL came. */
  readonly closeLabel: string | null;
  /** The last button with a URL. */
  readonly link: { readonly label: string; readonly url: string } | null;
}

/**
 * Walks a notice's buttons: a button with a URL becomes the link (a later one replaces it),
 * any other sets the close label (a later one replaces it, an absent label included).
 */
export function noticeDialogActions(notice: NoticeEntity): NoticeDialogActions {
  let closeLabel: string | null = null;
  let link: { label: string; url: string } | null = null;
  for (const button of notice.buttons) {
    if (button.url !== null && button.url !== '') link = { label: button.label ?? '', url: button.url };
    else closeLabel = button.label;
  }
  return { closeLabel, link };
}

/** The size of a notice's title and message. */
export const NOTICE_TITLE_FONT_SIZE = 18;
export const NOTICE_MESSAGE_FONT_SIZE = 13;

/**
 * A notice: its title and description, then its close button and its link button. Either
 * button first calls `onRead`. The link is opened in the next turn; an ordinary notice closes,
 * a forced update stays. The close button of a forced update asks the system to close the
 * app, and the dialog stays where the system does not. Only an ordinary notice can be put away
 * by the back key or a tap outside. Resolves when the dialog has closed.
 */
export function showDialogForNotice(
  context: DialogContext,
  notice: NoticeEntity,
  handlers: {
    readonly onRead: () => void;
    readonly openLink: (url: string) => void;
    readonly closeApp: () => void;
  },
): Promise<void> {
  const forced = notice.type === 'forceUpdate';
  const { closeLabel, link } = noticeDialogActions(notice);
  const actions = [];
  if (closeLabel !== null) {
    actions.push({
      label: closeLabel,
      keepOpen: forced,
      onPress: () => {
        handlers.onRead();
        if (forced) handlers.closeApp();
      },
    });
  }
  if (link !== null) {
    actions.push({
      label: link.label,
      keepOpen: forced,
      onPress: () => {
        handlers.onRead();
        setTimeout(() => handlers.openLink(link.url), 0);
      },
    });
  }
  return showAdaptiveDialog(context, {
    title: notice.title ?? '',
    message: notice.description ?? '',
    titleFontSize: NOTICE_TITLE_FONT_SIZE,
    messageFontSize: NOTICE_MESSAGE_FONT_SIZE,
    messageLineHeight: DIALOG_MESSAGE_LINE_HEIGHT,
    scrollable: true,
    actions,
    dismissible: !forced,
  });
}
