import type { PackageInfo } from '@/config/AppInfo';
import type { Ref } from '@/utils/provider';

import { HTTPMethod } from '../HTTPMethod';
import { Request, type QueryMap } from '../Request';

/** The device fields the notice query reads. */
export interface NoticeDevice {
  readonly os?: string | null;
  readonly osVersion?: string | null;
}

/** The service's notice for this app version and device, forced updates included. */
export class NoticeRequest extends Request {
  constructor(
    ref: Ref,
    readonly device: NoticeDevice,
    readonly packageInfo: PackageInfo,
  ) {
    super(ref);
  }

  get path(): string {
    return '/api/v2/mobile_app/notice';
  }

  get method(): HTTPMethod {
    return HTTPMethod.get;
  }

  // Every key is always sent; a device field that is unknown goes as the empty text.
  override async query(): Promise<QueryMap> {
    return {
      app_version: this.packageInfo.version,
      client_type: this.device.os ?? '',
      os_version: this.device.osVersion ?? '',
      uid: this.packageInfo.packageName,
    };
  }
}
