import type { AppSettingsPort } from './AppSettingsPort';

/** The page-global count of openings, for browser journeys to read. */
export const APP_SETTINGS_GLOBAL = '__tesseraAppSettings';

export interface AppSettingsWindow {
  [APP_SETTINGS_GLOBAL]?: { opened: number };
}

/**
 * A page cannot open the browser's site settings; the preview records the request, and the
 * resident changes the camera in the site's permission menu beside the address bar.
 */
export function createWebAppSettingsPort(target: AppSettingsWindow): AppSettingsPort {
  return {
    async open() {
      const record = (target[APP_SETTINGS_GLOBAL] ??= { opened: 0 });
      record.opened += 1;
      return false;
    },
  };
}

export function createAppSettingsPort(): AppSettingsPort {
  return createWebAppSettingsPort(window as unknown as AppSettingsWindow);
}
