import type { PackageInfo } from '@/config/AppInfo';
import type { Ref } from '@/utils/provider';

import { HTTPMethod } from '../HTTPMethod';
import { CookieRequest, type BodyMap, type QueryMap } from '../Request';

/** Marks a store review request as answered. */
export class StoreReviewCompleteRequest extends CookieRequest {
  constructor(
    ref: Ref,
    cookie: string,
    readonly packageInfo: PackageInfo,
    /** The review request's identifier, as the service sent it. */
    readonly identifier: string,
  ) {
    super(ref, cookie);
  }

  // The identifier is one path segment: a "/", "?" or "#" in it cannot reach another path.
  get path(): string {
    return `/api/v1/me/mobile_app/store_review_requests/${encodeURIComponent(this.identifier)}`;
  }

  get method(): HTTPMethod {
    return HTTPMethod.patch;
  }

  override async query(): Promise<QueryMap> {
    return { uid: this.packageInfo.packageName };
  }

  override async body(): Promise<BodyMap> {
    return { review_status: 'unknown' };
  }
}
