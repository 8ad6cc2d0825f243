/*
 * Stands in for the messaging service by keeping token, channels and presentation options in
 * memory. Authorisation is not stored here: it is worked out from the permission object on every
 * read, so a change made there shows at once.
 */
import { InProcessNotificationPermission } from '../notificationPermission/InProcessNotificationPermission';
import type {
  AuthorizationStatus,
  MessagingPort,
  NotificationChannel,
  PermissionRequest,
  PresentationOptions,
} from './MessagingPort';

/**
 * The messaging service in process, over the in-process operating-system permission. Tests set
 * the token (null: the service has none) and read what was asked.
 */
export class InProcessMessagingPort implements MessagingPort {
  readonly hasNotificationChannels: boolean;
  readonly channels = new Map<string, NotificationChannel>();
  readonly permissionRequests: PermissionRequest[] = [];
  presentationOptions: PresentationOptions | null = null;

  constructor(
    public token: string | null = 'in-process-fcm-token',
    readonly permission = new InProcessNotificationPermission(),
    options: { readonly hasNotificationChannels?: boolean } = {},
  ) {
    this.hasNotificationChannels = options.hasNotificationChannels ?? true;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  /**
   * With "denied", no rationale and no dialog shown the answer is "notDetermined"; once a dialog
   * has been shown, the same "denied" reads as "denied".
   */
  async getAuthorizationStatus(): Promise<AuthorizationStatus> {
    switch (this.permission.current) {
      case 'granted':
        return 'authorized';
      case 'provisional':
        return 'provisional';
      case 'denied':
        // A permission the system may still ask for has not been decided yet.
        return this.permission.rationale || this.permission.dialogsShown > 0 ? 'denied' : 'notDetermined';
      default:
        return 'denied';
    }
  }

  async requestPermission(request: PermissionRequest): Promise<AuthorizationStatus> {
    // Recorded before the wait, so the request is listed even if asking fails. Its flags are only
    // kept for reading and do not reach the permission.
    this.permissionRequests.push(request);
    await this.permission.request();
    return this.getAuthorizationStatus();
  }

  async setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentationOptions = options;
  }

  async notificationChannelExists(id: string): Promise<boolean> {
    return this.channels.has(id);
  }

  async createNotificationChannel(channel: NotificationChannel): Promise<void> {
    // As the method is async, this reaches the caller as a rejected promise, and nothing is
    // stored.
    if (!this.hasNotificationChannels) throw new Error('This platform has no notification channels');
    // A channel with an id already present replaces the earlier one.
    this.channels.set(channel.id, channel);
  }
}
