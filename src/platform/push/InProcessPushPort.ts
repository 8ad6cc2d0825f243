import type { BackgroundMessageHandler, PushMessage, PushMessageListener, PushPort } from './PushPort';

/**
 * The messaging service in process: tests deliver messages with `emitForeground`,
 * `emitOpenedApp` and `deliverInBackground`, and set the launch message up front. Like the
 * real service it hands out the launch message once.
 */
export class InProcessPushPort implements PushPort {
  private readonly foreground = new Set<PushMessageListener>();
  private readonly opened = new Set<PushMessageListener>();
  private backgroundHandler: BackgroundMessageHandler | null = null;
  initialized = false;

  constructor(private initialNotification: PushMessage | null = null) {}

  async initializeApp(): Promise<void> {
    this.initialized = true;
  }

  onMessage(listener: PushMessageListener): () => void {
    return subscribe(this.foreground, listener);
  }

  onNotificationOpenedApp(listener: PushMessageListener): () => void {
    return subscribe(this.opened, listener);
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    const message = this.initialNotification;
    this.initialNotification = null;
    return message;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  get hasBackgroundHandler(): boolean {
    return this.backgroundHandler !== null;
  }

  get listenerCount(): number {
    return this.foreground.size + this.opened.size;
  }

  emitForeground(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  emitOpenedApp(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  /** Runs the background handler as the service does for a message while the app is away. */
  async deliverInBackground(message: PushMessage): Promise<void> {
    if (!this.backgroundHandler) throw new Error('No background message handler has been set');
    await this.backgroundHandler(message);
  }
}

function subscribe(listeners: Set<PushMessageListener>, listener: PushMessageListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
