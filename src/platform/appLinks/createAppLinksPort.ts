/*
 * Builds the in-process port without a launch link, so getInitialLink resolves null.
 */
import type { AppLinksPort } from './AppLinksPort';
import { InProcessAppLinksPort } from './InProcessAppLinksPort';

export function createAppLinksPort(): AppLinksPort {
  return new InProcessAppLinksPort();
}
