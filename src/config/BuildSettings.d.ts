export interface BuildSettings {
  readonly environment: string;
  readonly flavor: string;
  readonly serviceDomain: string;
  readonly dynamicLinkHost: string;
  readonly partnerDomain: string;
  readonly ignoredAnalyticsHost: string;
}

export const APP_SCHEME: string;
export const DEFAULT_BUILD_SETTINGS: Readonly<BuildSettings>;
export const BUILD_SETTING_ENV: Readonly<Record<keyof BuildSettings, string>>;
export function buildSettingsFromEnv(env: Record<string, string | undefined>): BuildSettings;
export function tenantHost(settings: Pick<BuildSettings, 'flavor' | 'serviceDomain'>): string;
