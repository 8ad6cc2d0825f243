import { provider } from '@/utils/provider';

/** A push message as the messaging service delivers it. */
export interface PushMessage {
  readonly messageId?: string;
  /** The message's data map; the app reads its texts from here, never from the notification part. */
  readonly data: Readonly<Record<string, string>>;
  /** The part the operating system shows while the app is in the background. */
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export type PushMessageListener = (message: PushMessage) => void;
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/**
 * The push message streams of the messaging service (Firebase Cloud Messaging on the phone).
 * Token and permission calls live with the messaging service of the push feature.
 */
export interface PushPort {
  /** Makes the messaging service's app ready; start-up waits for it. */
  initializeApp(): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushMessageListener): () => void;
  /** Messages whose notification the resident tapped while the app ran in the background. */
  onNotificationOpenedApp(listener: PushMessageListener): () => void;
  /** The message whose notification launched the app from a terminated state, or null. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** The handler for messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}

function createDefault(): PushPort {
  // Loaded on first use: tests that override this provider never load the native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const platform = require('./createPushPort') as typeof import('./createPushPort');
  return platform.createPushPort();
}

export const pushPortProvider = provider<PushPort>('pushPortProvider', createDefault);
