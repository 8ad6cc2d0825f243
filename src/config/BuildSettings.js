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

/** The tenant's service host: flavor + "." + service domain. */
function tenantHost(settings) {
  return `${settings.flavor}.${settings.serviceDomain}`;
}

module.exports = { APP_SCHEME, DEFAULT_BUILD_SETTINGS, BUILD_SETTING_ENV, buildSettingsFromEnv, tenantHost };
