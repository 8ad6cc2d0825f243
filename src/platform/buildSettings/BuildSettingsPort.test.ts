/*
 * Checks that parsing copies out the known settings, freezes them and names the faulty keys when
 * it refuses.
 */
import { DEFAULT_BUILD_SETTINGS } from '@/config/BuildSettings';

import { parseBuildSettings } from './BuildSettingsPort';

describe('parseBuildSettings', () => {
  it('takes the six settings the build carried', () => {
    // The strict comparison below fails if `extra` survives, so unknown keys must be dropped.
    const settings = parseBuildSettings({ ...DEFAULT_BUILD_SETTINGS, flavor: 'sakura', extra: 1 });
    expect(settings).toEqual({ ...DEFAULT_BUILD_SETTINGS, flavor: 'sakura' });
    expect(Object.isFrozen(settings)).toBe(true);
  });

  it('takes the preference store name as given, empty when the build carried none', () => {
    // Removes the key instead of emptying it, so the parser's fallback has to supply the empty
    // text.
    const { preferencesName: _none, ...older } = DEFAULT_BUILD_SETTINGS;
    expect(parseBuildSettings(older).preferencesName).toBe('');
    expect(parseBuildSettings({ ...older, preferencesName: 'portal' }).preferencesName).toBe('portal');
  });

  // Faulty keys are collected before throwing, so one message lists serviceDomain and
  // partnerDomain together.
  it.each([
    [undefined, /no build settings/],
    ['sorabito', /no build settings/],
    [{ ...DEFAULT_BUILD_SETTINGS, flavor: '' }, /flavor/],
    [
      { ...DEFAULT_BUILD_SETTINGS, serviceDomain: 3, partnerDomain: undefined },
      /serviceDomain, partnerDomain/,
    ],
    [{ ...DEFAULT_BUILD_SETTINGS, preferencesName: 3 }, /preferencesName/],
  ])('refuses %j', (value, message) => {
    expect(() => parseBuildSettings(value)).toThrow(message);
  });
});
