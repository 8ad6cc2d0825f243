/*
 * Pins the exact URLs that `AppInfo` derives from a flavor and a service domain, and how build
 * settings are read from environment variables. One instance serves both URL tests, which works
 * because it is frozen. The last test follows the whole path, from an environment map through
 * `buildSettingsFromEnv` and `fromBuildSettings` to the host name.
 */
import { AppInfo } from './AppInfo';
import { DEFAULT_BUILD_SETTINGS, buildSettingsFromEnv } from './BuildSettings';

/**
 * All four arguments are strings, so the compiler cannot catch a swap: the link domain comes
 * third, the service domain last.
 */
const info = new AppInfo('production', 'sorabito', 'links.example.test', 'portal.example.test');

describe('AppInfo', () => {
  it.each([
    ['fqdn', 'sorabito.portal.example.test'],
    ['baseUrl', 'https://sorabito.portal.example.test'],
    ['signInUrl', 'https://sorabito.portal.example.test/signin'],
    ['signOutUrl', 'https://sorabito.portal.example.test/signout'],
    ['deepLinkUrl', 'https://sorabito.portal.example.test/handle_deep_link'],
    ['registrationCompleteUrl', 'https://sorabito.portal.example.test/signup/resident/complete'],
    ['registrationTicketUrl', 'https://sorabito.portal.example.test/registration_tickets/input'],
    ['contactsUrl', 'https://sorabito.portal.example.test/service_contacts/new'],
    ['analyticsLocation', 'https://sorabito.portal.example.test/mobile_app_analytics'],
  ] as const)('%s', (getter, expected) => {
    expect(info[getter]).toBe(expected);
  });

  it('pastes builder arguments in unencoded', () => {
    expect(info.createConditionCheckFaqUrl('12', 'a&b=c d')).toBe(
      'https://sorabito.portal.example.test/service_contacts/new?contract_id=12&extra_info=a&b=c d&inflow_source=room_condition_check',
    );
    expect(info.createConditionCheckTutorialUrl('7')).toBe(
      'https://sorabito.portal.example.test/room_condition_check/contexts/7/reports/tutorial',
    );
  });

  it('takes build settings from the environment with defaults', () => {
    expect(buildSettingsFromEnv({})).toEqual(DEFAULT_BUILD_SETTINGS);
    const settings = buildSettingsFromEnv({
      APP_FLAVOR: 'kumo',
      APP_SERVICE_DOMAIN: 'example.test',
      APP_ENVIRONMENT: ' ',
    });
    expect(AppInfo.fromBuildSettings(settings).fqdn).toBe('kumo.example.test');
    // The blank value trims to an empty string and is skipped, so the default stays.
    expect(settings.environment).toBe('production');
  });
});
