/*
 * Builds the in-process port, which counts openings and resolves true.
 */
import type { AppSettingsPort } from './AppSettingsPort';
import { InProcessAppSettingsPort } from './InProcessAppSettingsPort';

export function createAppSettingsPort(): AppSettingsPort {
  return new InProcessAppSettingsPort();
}
