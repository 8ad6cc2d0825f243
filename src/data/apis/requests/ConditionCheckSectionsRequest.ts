/*
 * Describes a cookie-authenticated GET on a fixed path, adding no query or body of its own.
 */
import { HTTPMethod } from '../HTTPMethod';
import { CookieRequest } from '../Request';

/** The selectable locations of the flat. */
export class ConditionCheckSectionsRequest extends CookieRequest {
  get path(): string {
    return '/api/me/room_condition_check/sections';
  }

  get method(): HTTPMethod {
    return HTTPMethod.get;
  }
}
