import Constants from 'expo-constants';

import type { BuildSettingsPort } from './BuildSettingsPort';
import { parseBuildSettings } from './BuildSettingsPort';

/** app.config.ts puts the build settings into the app config's extra, which the build embeds. */
export function createExpoConfigBuildSettingsPort(): BuildSettingsPort {
  return { read: () => parseBuildSettings(Constants.expoConfig?.extra?.buildSettings) };
}
