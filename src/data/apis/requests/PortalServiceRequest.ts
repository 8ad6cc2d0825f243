/*
 * Describes a cookie-authenticated GET whose fixed query is `device_type=app`; the spotlight
 * request sends `sp` under the same key.
 */
import { HTTPMethod } from '../HTTPMethod';
import { CookieRequest, type QueryMap } from '../Request';

/** The "service" section of the top page. */
export class PortalServiceRequest extends CookieRequest {
  get path(): string {
    return '/api/v2/portal/contents/service';
  }

  get method(): HTTPMethod {
    return HTTPMethod.get;
  }

  override async query(): Promise<QueryMap> {
    return { device_type: 'app' };
  }
}
