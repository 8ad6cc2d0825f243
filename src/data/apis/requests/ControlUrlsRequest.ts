import { HTTPMethod } from '../HTTPMethod';
import { Request } from '../Request';

/** The URL rules the service publishes for the web view. */
export class ControlUrlsRequest extends Request {
  get path(): string {
    return '/api/v2/mobile_app/control_urls';
  }

  get method(): HTTPMethod {
    return HTTPMethod.get;
  }
}
