import { HTTPMethod } from '../HTTPMethod';
import { Request } from '../Request';

/** The tenant's brand colours and logo. */
export class ThemeRequest extends Request {
  get path(): string {
    return '/api/v1/themes';
  }

  get method(): HTTPMethod {
    return HTTPMethod.get;
  }
}
