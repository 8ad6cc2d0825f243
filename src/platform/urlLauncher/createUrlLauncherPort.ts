/*
 * Gives the in-process launcher with its default openable schemes.
 */
import { InProcessUrlLauncherPort } from './InProcessUrlLauncherPort';
import type { UrlLauncherPort } from './UrlLauncherPort';

export function createUrlLauncherPort(): UrlLauncherPort {
  return new InProcessUrlLauncherPort();
}
