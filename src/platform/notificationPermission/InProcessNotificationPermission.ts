import type { NotificationPermissionPort, NotificationPermissionStatus } from './NotificationPermissionPort';

/**
 * The operating system's notification permission in process, as Android 13 and later keeps it:
 * never asked reads "denied" without a rationale; a first refusal leaves "denied" with the
 * rationale recommended; a second refusal makes it permanent; a grant stays. Tests set the
 * state directly or let `request` answer as the resident would. The in-process messaging port
 * asks through the same object, so both see one permission.
 */
export class InProcessNotificationPermission implements NotificationPermissionPort {
  /** How the resident answers the next system dialog. */
  userAllows = true;
  /** How many times the system dialog was shown. */
  dialogsShown = 0;

  constructor(
    public current: NotificationPermissionStatus = 'denied',
    public rationale = false,
  ) {}

  async status(): Promise<NotificationPermissionStatus> {
    return this.current;
  }

  async shouldShowRequestRationale(): Promise<boolean> {
    return this.rationale;
  }

  /** Whether the system would still show its dialog for a request. */
  get canAsk(): boolean {
    return this.current === 'denied';
  }

  /** A permission request: shows the dialog when the system still may, then the status. */
  async request(): Promise<NotificationPermissionStatus> {
    if (!this.canAsk) return this.current;
    this.dialogsShown += 1;
    if (this.userAllows) {
      this.current = 'granted';
      this.rationale = false;
    } else if (this.rationale) {
      this.current = 'permanentlyDenied';
      this.rationale = false;
    } else {
      this.rationale = true;
    }
    return this.current;
  }
}
