// Plain CommonJS so that app.config.ts, the simulator and the app all read the same defaults.
// Types live in BuildSettings.d.ts.

/**
 * Build settings of one app build. They come from environment variables at build time
 * (app.config.ts) and reach the running app through the build-settings port. The defaults
 * point at the portal simulator, so a build without settings talks to the simulator.
 */
const DEFAULT_BUILD_SETTINGS = Object.freeze({
  environment: 'production',
  flavor: 'sorabito',
  serviceDomain: 'tessera-portal.test',
  dynamicLinkHost: 'links.tessera-portal.test',
  partnerDomain: 'tessera-partner.test',
  ignoredAnalyticsHost: 'analytics.tessera-portal.test',
  // The platform preference store the app and the earlier app generation share: the Android
  // SharedPreferences file or the iOS UserDefaults suite. Empty: the platform's default store.
  preferencesName: '',
});

/** The app's own URL scheme (app links that open the app). */
const APP_SCHEME = 'tessera';

/** Environment variable of each setting. */
const BUILD_SETTING_ENV = Object.freeze({
  environment: 'APP_ENVIRONMENT',
  flavor: 'APP_FLAVOR',
  serviceDomain: 'APP_SERVICE_DOMAIN',
  dynamicLinkHost: 'APP_DYNAMIC_LINK_HOST',
  partnerDomain: 'APP_PARTNER_DOMAIN',
  ignoredAnalyticsHost: 'APP_IGNORED_ANALYTICS_HOST',
  preferencesName: 'APP_PREFERENCES_NAME',
});

function buildSettingsFromEnv(env) {
  const settings = { ...DEFAULT_BUILD_SETTINGS };
  for (const key of Object.keys(BUILD_SETTING_ENV)) {
    const value = env[BUILD_SETTING_ENV[key]];
    if (typeof value === 'string' && value.trim() !== '') settings[key] = value.trim();
  }
  return Object.freeze(settings);
}

/**
 * Every environment a build may name. Staging and production builds go to residents' phones;
 * development is the development client; simulator is the web preview and the bundle checks,
 * which talk to the portal simulator.
 */
const BUILD_ENVIRONMENTS = Object.freeze(['production', 'staging', 'development', 'simulator']);
const STORE_ENVIRONMENTS = Object.freeze(['production', 'staging']);

/** The host settings a store build must name itself: their defaults are the simulator's. */
const STORE_HOST_SETTINGS = Object.freeze([
  'serviceDomain',
  'dynamicLinkHost',
  'partnerDomain',
  'ignoredAnalyticsHost',
]);

/** Whether `host` lies under "test", the top-level domain the simulator's hosts use (reserved: no real host has it). */
function isSimulatorHost(host) {
  const labels = host.toLowerCase().replace(/\.$/, '').split('.');
  return labels[labels.length - 1] === 'test';
}

/**
 * Why these settings cannot make a build: an environment name the app does not know, or a
 * staging or production build whose hosts are missing or the simulator's. Empty when they can.
 */
function buildProblems(env) {
  const environment = buildSettingsFromEnv(env).environment;
  if (!BUILD_ENVIRONMENTS.includes(environment)) {
    return [`${BUILD_SETTING_ENV.environment}=${environment} is none of ${BUILD_ENVIRONMENTS.join(', ')}`];
  }
  if (!STORE_ENVIRONMENTS.includes(environment)) return [];
  const problems = [];
  for (const key of STORE_HOST_SETTINGS) {
    const name = BUILD_SETTING_ENV[key];
    const value = (env[name] ?? '').trim();
    if (value === '') problems.push(`${name} is not set`);
    else if (isSimulatorHost(value)) problems.push(`${name}=${value} is a host of the portal simulator`);
  }
  return problems;
}

/** The tenant's service host: flavor + "." + service domain. */
function tenantHost(settings) {
  return `${settings.flavor}.${settings.serviceDomain}`;
}

module.exports = {
  APP_SCHEME,
  BUILD_ENVIRONMENTS,
  DEFAULT_BUILD_SETTINGS,
  BUILD_SETTING_ENV,
  buildProblems,
  buildSettingsFromEnv,
  tenantHost,
};
