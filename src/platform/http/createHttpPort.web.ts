import { fetchHttpPort } from './fetchHttpPort';
import type { HttpPort } from './HttpPort';

/**
 * The browser preview's client. The preview is served on the tenant host, so API calls are
 * same-origin. Browsers drop a "Cookie" header set by scripts; the session cookie reaches the
 * service from the browser's own jar instead, which the same-origin credentials mode sends.
 */
export function createHttpPort(): HttpPort {
  return fetchHttpPort('same-origin');
}
