import { HTTPMethod } from '../HTTPMethod';
import { CookieRequest } from '../Request';

/** The "info" section of the top page. */
export class PortalInfoRequest extends CookieRequest {
  get path(): string {
    return '/api/v2/portal/contents/info';
  }

  get method(): HTTPMethod {
    return HTTPMethod.get;
  }
}
