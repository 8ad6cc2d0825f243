/**
 * Types the CommonJS settings module for its TypeScript importers: environment variables are laid
 * over the defaults, and blank ones leave the default standing.
 */
export interface BuildSettings {
  readonly environment: string;
  readonly flavor: string;
  readonly serviceDomain: string;
  readonly dynamicLinkHost: string;
  readonly partnerDomain: string;
  readonly ignoredAnalyticsHost: string;
  /** The platform preference store's file (Android) or suite (iOS); empty for the default one. */
  readonly preferencesName: string;
}

export const APP_SCHEME: string;
export const BUILD_ENVIRONMENTS: readonly string[];
export const DEFAULT_BUILD_SETTINGS: Readonly<BuildSettings>;
export const BUILD_SETTING_ENV: Readonly<Record<keyof BuildSettings, string>>;
export function buildSettingsFromEnv(env: Record<string, string | undefined>): BuildSettings;
/**
 * With an empty `env` this returns four problems, because the environment defaults to production,
 * which must name its four hosts itself.
 */
export function buildProblems(env: Record<string, string | undefined>): string[];
export function tenantHost(settings: Pick<BuildSettings, 'flavor' | 'serviceDomain'>): string;
