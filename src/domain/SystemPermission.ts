import type { PrimitiveAtom } from 'jotai';

import type {
  SystemPermissionPort,
  SystemPermissionStatus,
} from '@/platform/cameraPermission/SystemPermissionStatus';
import { LoggerUtil } from '@/utils/LoggerUtil';
import type { Provider, Ref } from '@/utils/provider';

/** What one kind of permission is made of. */
export interface SystemPermissionKind<Status extends { readonly allowed: boolean }> {
  /** As the log lines name it: "camera", "location". */
  readonly name: string;
  readonly port: Provider<SystemPermissionPort>;
  readonly state: PrimitiveAtom<Status | null>;
  readonly fromSystem: (status: SystemPermissionStatus) => Status;
}

/** Reads and requests one system permission, publishing each status it sees. */
export abstract class SystemPermission<Status extends { readonly allowed: boolean }> {
  protected constructor(
    private readonly ref: Ref,
    private readonly kind: SystemPermissionKind<Status>,
  ) {}

  /**
   * Whether the permission allows its use now; never shows the system dialog. A getter
   * (`await permission.isGranted`) that asks the platform on every read.
   */
  get isGranted(): Promise<boolean> {
    return this.readStatus();
  }

  private async readStatus(): Promise<boolean> {
    const status = await this.ref.read(this.kind.port).status();
    LoggerUtil.logger.info(`${this.kind.name} permission status: ${status}`);
    return this.publish(status).allowed;
  }

  /** Asks the system, which shows its dialog when it still may. */
  async request(): Promise<Status> {
    const status = await this.ref.read(this.kind.port).request();
    LoggerUtil.logger.info(`requested ${this.kind.name} permission status: ${status}`);
    return this.publish(status);
  }

  private publish(status: SystemPermissionStatus): Status {
    const mapped = this.kind.fromSystem(status);
    this.ref.set(this.kind.state, mapped);
    return mapped;
  }
}
