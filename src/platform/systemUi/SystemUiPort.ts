import { provider } from '@/utils/provider';

import { createSystemUiPort } from './createSystemUiPort';

/** How the app sits in the system's UI: under the system bars, upright. */
export interface SystemUiPort {
  /** Lets the app draw under the status and navigation bars. */
  enableEdgeToEdge(): void;
  /** Allows only the two portrait orientations (upright and upside down where the device has it). */
  lockPortrait(): Promise<void>;
  /**
   * Asks the system to close the app (a forced update leaves no other way). Where the system
   * lets no app close itself (iOS, a browser tab), the app stays as it is.
   */
  closeApp(): void;
}

export const systemUiPortProvider = provider<SystemUiPort>('systemUiPortProvider', () =>
  createSystemUiPort(),
);
