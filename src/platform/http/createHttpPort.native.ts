import { fetchHttpPort } from './fetchHttpPort';
import type { HttpPort } from './HttpPort';

/**
 * The phone's client: React Native's fetch. Its fetch sits on XMLHttpRequest and may resolve
 * only once the whole body has arrived, so on the phone the time-out bounds the complete
 * exchange rather than the head alone.
 *
 * Credentials are omitted: the session cookie travels as the request's own "Cookie" header,
 * and the platform's cookie store must not add or replace it.
 */
export function createHttpPort(): HttpPort {
  return fetchHttpPort('omit');
}
