import { InProcessLocalePort } from './InProcessLocalePort';
import type { LocalePort } from './LocalePort';

/** In Node the device locale is the process's: the one Intl resolves from the environment. */
export function createLocalePort(): LocalePort {
  return new InProcessLocalePort([Intl.DateTimeFormat().resolvedOptions().locale]);
}
