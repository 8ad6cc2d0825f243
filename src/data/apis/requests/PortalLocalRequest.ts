import { HTTPMethod } from '../HTTPMethod';
import { CookieRequest } from '../Request';

/** The "local" section of the top page. */
export class PortalLocalRequest extends CookieRequest {
  get path(): string {
    return '/api/v2/portal/contents/local';
  }

  get method(): HTTPMethod {
    return HTTPMethod.get;
  }
}
