/*
 * Hands out a new in-memory badge on each call, supported and without notification permission.
 */
import type { BadgePort } from './BadgePort';
import { InProcessBadgePort } from './InProcessBadgePort';

export function createBadgePort(): BadgePort {
  return new InProcessBadgePort();
}
