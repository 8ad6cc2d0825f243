import { provider } from '@/utils/provider';

/** The app's own page in the system settings, where the resident turns permissions on. */
export interface AppSettingsPort {
  /** Opens the page; resolves false when the system could not open it. Never rejects. */
  open(): Promise<boolean>;
}

function createDefault(): AppSettingsPort {
  // Loaded on first use: tests that override this provider never load the native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const platform = require('./createAppSettingsPort') as typeof import('./createAppSettingsPort');
  return platform.createAppSettingsPort();
}

export const appSettingsPortProvider = provider<AppSettingsPort>('appSettingsPortProvider', createDefault);
