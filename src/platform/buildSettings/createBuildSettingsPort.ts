import { buildSettingsFromEnv } from '@/config/BuildSettings';

import type { BuildSettingsPort } from './BuildSettingsPort';

/** In Node the settings come from the same environment variables app.config.ts reads. */
export function createBuildSettingsPort(
  env: Record<string, string | undefined> = process.env,
): BuildSettingsPort {
  return { read: () => buildSettingsFromEnv(env) };
}
