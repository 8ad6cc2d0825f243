/*
 * Builds a fresh in-process messaging port on each call.
 */
import { InProcessMessagingPort } from './InProcessMessagingPort';
import type { MessagingPort } from './MessagingPort';

export function createMessagingPort(): MessagingPort {
  return new InProcessMessagingPort();
}
