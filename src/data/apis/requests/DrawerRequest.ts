import { HTTPMethod } from '../HTTPMethod';
import { CookieRequest } from '../Request';

/** The contents of the side drawer. */
export class DrawerRequest extends CookieRequest {
  get path(): string {
    return '/api/v2/portal/contents/drawer';
  }

  get method(): HTTPMethod {
    return HTTPMethod.get;
  }
}
