import { HTTPMethod } from '../HTTPMethod';
import { CookieRequest } from '../Request';

/** The signed-in resident. The path has no leading "/": the URL builder adds it. */
export class UserRequest extends CookieRequest {
  get path(): string {
    return 'api/tessera/residents/v1/user/me';
  }

  get method(): HTTPMethod {
    return HTTPMethod.get;
  }
}
