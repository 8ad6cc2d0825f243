import type { PackageInfo } from '@/config/AppInfo';
import type { Ref } from '@/utils/provider';

import { HTTPMethod } from '../HTTPMethod';
import { CookieRequest, type BodyMap } from '../Request';

/** The device record fields the registration sends. */
export interface DeviceRegistration {
  readonly name?: string | null;
  readonly os?: string | null;
  readonly osVersion?: string | null;
  readonly uuid?: string | null;
  readonly identifier?: string | null;
}

/** Registers this phone (and its push token) with the service. */
export class DeviceRequest extends CookieRequest {
  constructor(
    ref: Ref,
    cookie: string,
    readonly device: DeviceRegistration,
    readonly packageInfo: PackageInfo,
    /** The push token, or the empty text when notifications are not authorised. */
    readonly registrationToken: string,
  ) {
    super(ref, cookie);
  }

  get path(): string {
    return '/api/tessera/residents/v1/devices';
  }

  get method(): HTTPMethod {
    return HTTPMethod.post;
  }

  // Every key is always present; an unknown device field goes as null.
  override async body(): Promise<BodyMap> {
    return {
      identifier: this.device.identifier ?? null,
      identity_code: this.device.uuid ?? null,
      client_type: this.device.os ?? null,
      registration_token: this.registrationToken,
      name: this.device.name ?? null,
      os_version: this.device.osVersion ?? null,
      app_version: this.packageInfo.version,
    };
  }
}
