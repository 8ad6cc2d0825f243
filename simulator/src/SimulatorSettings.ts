import path from 'node:path';

import { buildSettingsFromEnv, tenantHost } from '../../src/config/BuildSettings';

/** Where the simulator keeps its generated certificate (git-ignored). */
export const CERT_DIR = path.resolve(__dirname, '..', '.cert');

/** Project root, for resolving the default web preview folder. */
export const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

export const DEFAULT_PORT = 8443;
export const DEFAULT_DIST_DIR = 'dist/web';
export const DEFAULT_APP_BASE_PATH = '/app/';
export const DEFAULT_DEMO_EMAIL = 'demo@tessera-portal.test';
export const DEFAULT_STRAY_EMAIL = 'stray@tessera-portal.test';
export const DEFAULT_DEMO_PASSWORD = 'sorabito-demo-2024';
export const DEFAULT_FOREIGN_HOST = 'www.tessera-foreign.test';

export interface SimulatorSettings {
  /** Tenant host the simulator plays, e.g. "sorabito.tessera-portal.test". */
  readonly host: string;
  readonly serviceDomain: string;
  readonly dynamicLinkHost: string;
  readonly partnerDomain: string;
  readonly ignoredAnalyticsHost: string;
  /** A host that has nothing to do with the service (lookalike pages, off-site documents). */
  readonly foreignHost: string;
  /** Sign-in name of the demo resident. */
  readonly demoEmail: string;
  /** Sign-in name of an account without a resident attached. */
  readonly strayEmail: string;
  /** Password of both demo accounts. */
  readonly demoPassword: string;
  /** Absolute folder of the exported web app. */
  readonly distDir: string;
  /** Base path of the web preview, with leading and trailing "/". */
  readonly appBasePath: string;
}

type Env = Record<string, string | undefined>;

function setting(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** "/app", "app/", "/app/" all become "/app/"; "/" stays "/". */
export function normaliseBasePath(value: string): string {
  const trimmed = value.trim().replace(/^\/+|\/+$/g, '');
  if (trimmed === '') return '/';
  if (!/^[A-Za-z0-9._~\-/]+$/.test(trimmed) || trimmed.split('/').some((s) => s === '' || s === '..')) {
    throw new Error(`Invalid web preview base path: ${value}`);
  }
  return `/${trimmed}/`;
}

export interface SettingsOverrides {
  distDir?: string;
  appBasePath?: string;
}

/** Settings from the same build settings as the app, plus the simulator's own variables. */
export function simulatorSettingsFromEnv(env: Env, overrides: SettingsOverrides = {}): SimulatorSettings {
  const build = buildSettingsFromEnv(env);
  const distDir = overrides.distDir ?? setting(env, 'SIMULATOR_DIST_DIR', DEFAULT_DIST_DIR);
  return Object.freeze({
    host: tenantHost(build),
    serviceDomain: build.serviceDomain,
    dynamicLinkHost: build.dynamicLinkHost,
    partnerDomain: build.partnerDomain,
    ignoredAnalyticsHost: build.ignoredAnalyticsHost,
    foreignHost: setting(env, 'SIMULATOR_FOREIGN_HOST', DEFAULT_FOREIGN_HOST),
    demoEmail: setting(env, 'SIMULATOR_DEMO_EMAIL', DEFAULT_DEMO_EMAIL),
    strayEmail: setting(env, 'SIMULATOR_STRAY_EMAIL', DEFAULT_STRAY_EMAIL),
    demoPassword: setting(env, 'SIMULATOR_DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    distDir: path.resolve(PROJECT_ROOT, distDir),
    appBasePath: normaliseBasePath(
      overrides.appBasePath ?? setting(env, 'SIMULATOR_APP_BASE_PATH', DEFAULT_APP_BASE_PATH),
    ),
  });
}
