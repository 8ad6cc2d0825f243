import type { BuildSettings } from '@/config/BuildSettings';
import { provider } from '@/utils/provider';

import { createBuildSettingsPort } from './createBuildSettingsPort';

/** The settings this build was made with. */
export interface BuildSettingsPort {
  read(): BuildSettings;
}

/** The settings of the running build; start-up overrides it with the value it read. */
export const buildSettingsProvider = provider<BuildSettings>('buildSettingsProvider', () =>
  createBuildSettingsPort().read(),
);

const KEYS = [
  'environment',
  'flavor',
  'serviceDomain',
  'dynamicLinkHost',
  'partnerDomain',
  'ignoredAnalyticsHost',
] as const satisfies readonly (keyof BuildSettings)[];

/** The build settings in a value the build carried along, or an error naming what is wrong. */
export function parseBuildSettings(value: unknown): BuildSettings {
  if (value === null || typeof value !== 'object') {
    throw new Error('The app config carries no build settings (extra.buildSettings)');
  }
  const record = value as Record<string, unknown>;
  const wrong = KEYS.filter((key) => typeof record[key] !== 'string' || record[key] === '');
  if (wrong.length > 0) {
    throw new Error(`The build settings lack a text for ${wrong.join(', ')}`);
  }
  // Empty is a value here (the platform's default store); builds from before it read as empty.
  const preferencesName = record.preferencesName ?? '';
  if (typeof preferencesName !== 'string')
    throw new Error('The build settings lack a text for preferencesName');
  const settings: { -readonly [K in keyof BuildSettings]: string } = {
    ...(Object.fromEntries(KEYS.map((key) => [key, record[key] as string])) as Record<
      (typeof KEYS)[number],
      string
    >),
    preferencesName,
  };
  return Object.freeze(settings);
}
