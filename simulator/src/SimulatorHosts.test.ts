/*
 * Checks that host settings become one distinct host per site, that a Host header maps back to its
 * site, and that ambiguous or malformed hosts throw.
 */
import { siteOfHost, simulatorSites } from './SimulatorHosts';
import { simulatorSettingsFromEnv } from './SimulatorSettings';

describe('simulatorSites', () => {
  it('takes the hosts from the build settings, with the foreign host as a simulator setting', () => {
    const sites = simulatorSites(
      simulatorSettingsFromEnv({ APP_FLAVOR: 'Kumo', SIMULATOR_FOREIGN_HOST: 'www.other.test' }),
    );
    expect(sites).toEqual({
      tenant: 'kumo.tessera-portal.test',
      dynamicLink: 'links.tessera-portal.test',
      analytics: 'analytics.tessera-portal.test',
      partner: 'www.tessera-partner.test',
      foreign: 'www.other.test',
    });
    expect(siteOfHost(sites, 'WWW.Other.test:443')).toBe('foreign');
    // Only case, outer spaces and a port are normalised, so the trailing dot stays and the exact
    // comparison finds no site.
    expect(siteOfHost(sites, 'www.other.test.')).toBeNull();
    expect(siteOfHost(sites, undefined)).toBeNull();
  });

  it.each([
    [{ APP_DYNAMIC_LINK_HOST: 'sorabito.tessera-portal.test' }, 'cannot share'],
    [{ SIMULATOR_FOREIGN_HOST: 'evil.tessera-portal.test' }, 'outside the service and partner'],
    [{ SIMULATOR_FOREIGN_HOST: 'tessera-partner.test' }, 'outside the service and partner'],
    [{ APP_IGNORED_ANALYTICS_HOST: 'a/b.test' }, 'Invalid host'],
  ])('refuses settings where hosts cannot be told apart: %j', (env, message) => {
    expect(() => simulatorSites(simulatorSettingsFromEnv(env))).toThrow(message);
  });
});
