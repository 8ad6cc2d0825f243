/*
 * Asks by cookie-authenticated GET, identifying the app by its package name in the query.
 */
import type { PackageInfo } from '@/config/AppInfo';
import type { Ref } from '@/utils/provider';

import { HTTPMethod } from '../HTTPMethod';
import { CookieRequest, type QueryMap } from '../Request';

/** Whether the service asks the resident for a store review now. */
export class StoreReviewCheckRequest extends CookieRequest {
  constructor(
    ref: Ref,
    cookie: string,
    readonly packageInfo: PackageInfo,
  ) {
    super(ref, cookie);
  }

  get path(): string {
    return '/api/v1/me/mobile_app/store_review_requests';
  }

  get method(): HTTPMethod {
    return HTTPMethod.get;
  }

  override async query(): Promise<QueryMap> {
    // The key is `uid`, but the value is the app's package name, not a user id; completing a
    // review request sends the same pair.
    return { uid: this.packageInfo.packageName };
  }
}
