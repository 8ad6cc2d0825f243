import { provider } from '@/utils/provider';

/**
 * Hands a URL to the operating system: the external browser for web addresses, the phone
 * app for "tel:", the mail app for "mailto:", an installed app for its own scheme.
 */
export interface UrlLauncherPort {
  /**
   * Opens `url` outside the app. Resolves true once the system took it and false when no app
   * can open it; never rejects. There is no separate can-open test: on the phone that test
   * answers false for every scheme the build does not declare, so opening is the only
   * reliable question.
   */
  open(url: string): Promise<boolean>;
}

function createDefault(): UrlLauncherPort {
  // Loaded on first use: tests that override this provider never load the native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const platform = require('./createUrlLauncherPort') as typeof import('./createUrlLauncherPort');
  return platform.createUrlLauncherPort();
}

export const urlLauncherPortProvider = provider<UrlLauncherPort>('urlLauncherPortProvider', createDefault);
