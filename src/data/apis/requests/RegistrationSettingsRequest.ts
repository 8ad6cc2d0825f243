/*
 * Describes a GET on a fixed path that takes no session cookie, query or body of its own.
 */
import { HTTPMethod } from '../HTTPMethod';
import { Request } from '../Request';

/** Settings of the registration flow. */
export class RegistrationSettingsRequest extends Request {
  get path(): string {
    return '/api/tessera/residents/v1/mobile_app/registration/settings';
  }

  get method(): HTTPMethod {
    return HTTPMethod.get;
  }
}
