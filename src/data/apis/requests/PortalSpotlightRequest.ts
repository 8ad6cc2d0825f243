/*
 * Describes a GET built without a cookie, since it extends `Request` directly, with the fixed
 * query `device_type=sp`.
 */
import { HTTPMethod } from '../HTTPMethod';
import { Request, type QueryMap } from '../Request';

/** The banner carousel of the top page. */
export class PortalSpotlightRequest extends Request {
  get path(): string {
    return '/api/v1/spotlights';
  }

  get method(): HTTPMethod {
    return HTTPMethod.get;
  }

  override async query(): Promise<QueryMap> {
    return { device_type: 'sp' };
  }
}
