import { HTTPMethod } from '../HTTPMethod';
import { CookieRequest } from '../Request';

/** The "menu" section of the top page. */
export class PortalMenuRequest extends CookieRequest {
  get path(): string {
    return '/api/v2/portal/contents/menu';
  }

  get method(): HTTPMethod {
    return HTTPMethod.get;
  }
}
