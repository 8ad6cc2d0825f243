import type { SystemPermissionPort, SystemPermissionStatus } from './SystemPermissionStatus';

/**
 * An operating-system permission in process. A request shows the system dialog only while the
 * permission is "denied" (still askable) and then takes `afterRequest`, as the resident's answer;
 * any other status stays, as the system gives it without asking.
 */
export class InProcessSystemPermission implements SystemPermissionPort {
  /** How many times the permission was requested. */
  requests = 0;
  /** How many times the system dialog was shown. */
  dialogsShown = 0;
  /** When set, every call raises it, as a platform that cannot answer. */
  failure: Error | null = null;

  constructor(
    public current: SystemPermissionStatus = 'denied',
    public afterRequest: SystemPermissionStatus = 'granted',
  ) {}

  async status(): Promise<SystemPermissionStatus> {
    if (this.failure) throw this.failure;
    return this.current;
  }

  async request(): Promise<SystemPermissionStatus> {
    this.requests += 1;
    if (this.failure) throw this.failure;
    if (this.current === 'denied') {
      this.dialogsShown += 1;
      this.current = this.afterRequest;
    }
    return this.current;
  }
}
