/*
 * Tests the app config at two levels. The first calls `appConfig` with plain environment records
 * and checks which combinations it refuses or builds. The second runs the config through Expo's
 * prebuild steps in memory and inspects the resulting Info.plist, Android manifest and picture
 * paths. That second level goes through `nativeProjects`, which changes `process.env` for the
 * length of a compile and then restores it, so its calls must not overlap.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { compileModsAsync } from 'expo/config-plugins';

import appConfigExport, { appConfig } from '../app.config';

const ROOT = path.resolve(__dirname, '..');

// The config that `expo prebuild` compiles, from the prebuild package the Expo CLI itself uses.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getPrebuildConfigAsync } = require(
  require.resolve('@expo/prebuild-config', {
    paths: [
      require.resolve('@expo/cli/package.json', {
        paths: [path.dirname(require.resolve('expo/package.json'))],
      }),
    ],
  }),
) as {
  /**
   * `require` yields an untyped value, so this cast is its only typing: a changed signature in the
   * package shows when the tests run, not when they compile.
   */
  getPrebuildConfigAsync(root: string, options: { platforms: string[] }): Promise<{ exp: ExpoConfig }>;
};

/**
 * A complete set of hosts the guard accepts. Refusal cases spread it and then replace one host, so
 * the error can only come from the changed values.
 */
const REAL_HOSTS = {
  APP_SERVICE_DOMAIN: 'portal.example.jp',
  APP_DYNAMIC_LINK_HOST: 'links.example.jp',
  APP_PARTNER_DOMAIN: 'partner.example.jp',
  APP_IGNORED_ANALYTICS_HOST: 'analytics.example.jp',
};

describe('the release guard', () => {
  // The expected messages fix what counts as missing or as a test host: a single space is treated
  // as not set, and "Portal.Example.TEST." is refused despite its capitals and final dot. With no
  // `APP_ENVIRONMENT` at all the strict production rules apply.
  it.each<[string, Record<string, string>, RegExp]>([
    ['production by default, without hosts', {}, /APP_SERVICE_DOMAIN is not set/],
    [
      'staging with the simulator domain',
      { ...REAL_HOSTS, APP_ENVIRONMENT: 'staging', APP_SERVICE_DOMAIN: 'tessera-portal.test' },
      /APP_SERVICE_DOMAIN=tessera-portal.test/,
    ],
    [
      'a .test host in capitals with the root dot',
      { ...REAL_HOSTS, APP_SERVICE_DOMAIN: 'Portal.Example.TEST.' },
      /APP_SERVICE_DOMAIN/,
    ],
    [
      'a forgotten partner domain',
      { ...REAL_HOSTS, APP_PARTNER_DOMAIN: ' ' },
      /APP_PARTNER_DOMAIN is not set/,
    ],
    [
      'the simulator analytics host',
      { ...REAL_HOSTS, APP_IGNORED_ANALYTICS_HOST: 'analytics.tessera-portal.test' },
      /APP_IGNORED_ANALYTICS_HOST/,
    ],
    ['a mistyped environment', { APP_ENVIRONMENT: 'prod' }, /APP_ENVIRONMENT=prod is none of/],
  ])('refuses %s', (_case, env, message) => {
    // The call is wrapped in a function because `appConfig` throws synchronously; called directly,
    // it would raise before `expect` could catch it.
    expect(() => appConfig(env)).toThrow(message);
  });

  it.each<[string, Record<string, string>]>([
    ['production with real hosts', REAL_HOSTS],
    ['staging with real hosts', { ...REAL_HOSTS, APP_ENVIRONMENT: 'staging' }],
    ['the simulator build on the defaults', { APP_ENVIRONMENT: 'simulator' }],
    ['a development client on the defaults', { APP_ENVIRONMENT: 'development' }],
  ])('builds %s', (_case, env) => {
    // Rows without `APP_SERVICE_DOMAIN` must fall back to "tessera-portal.test", the same domain
    // that the staging row above is refused for.
    expect(appConfig(env).extra?.buildSettings).toMatchObject({
      serviceDomain: env.APP_SERVICE_DOMAIN ?? 'tessera-portal.test',
    });
  });

  it('keeps every plugin in app.config.ts: one from an app.json would be lost', () => {
    // Stands for what Expo passes in after reading an app.json. The cast is needed because only
    // `config` of the full argument is supplied.
    const fromAppJson = { name: 'x', slug: 'x', plugins: ['expo-image'] } as ExpoConfig;
    expect(() => appConfigExport({ config: fromAppJson } as Parameters<typeof appConfigExport>[0])).toThrow(
      /app.config.ts only/,
    );
  });
});

/** What the config plugins write into the native projects, as prebuild would, without writing them. */
async function nativeProjects(env: Record<string, string>) {
  // The config loader reads the build settings from the process's environment.
  const saved = { ...process.env };
  // `saved` is a copy taken before this line; a mere reference to `process.env` would change along
  // with it and restore nothing.
  Object.assign(process.env, env);
  let compiled: ExpoConfig;
  try {
    const { exp } = await getPrebuildConfigAsync(ROOT, { platforms: ['ios', 'android'] });
    // Awaited inside the `try` so that the build settings stay in the environment until the mods
    // have run. With `introspect` the mods compute their results without writing native files, and
    // mods that have no provider are tolerated.
    compiled = await compileModsAsync(exp, {
      projectRoot: ROOT,
      introspect: true,
      platforms: ['ios', 'android'],
      assertMissingModProviders: false,
    });
  } finally {
    // Deleting comes first because `Object.assign` only puts back keys that existed before: a host
    // variable that was unset at the start would otherwise leak into later tests. Being in
    // `finally`, this also happens when the compile fails.
    for (const key of Object.keys(env)) delete process.env[key];
    Object.assign(process.env, saved);
  }
  // Filled by introspection: the results of each platform's base mods.
  const results = (compiled._internal as { modResults: Record<string, Record<string, unknown>> }).modResults;
  // The manifest is XML turned into objects: the inner `manifest` is the root element, and `$`
  // holds an element's attributes.
  const manifest = results.android.manifest as {
    manifest: { 'uses-permission'?: { $: { 'android:name': string; 'tools:node'?: string } }[] };
  };
  // A manifest without any `uses-permission` element has no such key, and is read as an empty
  // list.
  const permissions = (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$);
  // An entry marked `tools:node="remove"` tells Android's manifest merger to drop that permission
  // even if a library asks for it. It therefore counts as removed, although it is written as a
  // `uses-permission` element like the others.
  return {
    config: compiled,
    infoPlist: results.ios.infoPlist as Record<string, unknown>,
    declared: permissions
      .filter((entry) => entry['tools:node'] !== 'remove')
      .map((entry) => entry['android:name']),
    removed: permissions
      .filter((entry) => entry['tools:node'] === 'remove')
      .map((entry) => entry['android:name']),
  };
}

describe('the phone build', () => {
  // Covers hiragana, katakana and the common kanji block. One such character anywhere in a text is
  // enough to match.
  const JAPANESE = /[\u3040-\u30ff\u4e00-\u9fff]/;

  it('declares only the permissions the app uses, each explained in Japanese', async () => {
    const { infoPlist, declared, removed } = await nativeProjects(REAL_HOSTS);
    // An exact comparison, so a permission brought in by a new plugin fails here until it is
    // listed; sorting makes the order irrelevant.
    expect([...declared].sort()).toEqual(
      [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
      ].sort(),
    );
    // Looser than the check above: these four must be removed, and further removals are allowed.
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.RECORD_AUDIO',
      ]),
    );
    const usageTexts = Object.entries(infoPlist).filter(([key]) => key.endsWith('UsageDescription'));
    // Purpose strings in dictionaries (temporary location accuracy) would show untranslated too.
    expect(Object.keys(infoPlist).filter((key) => key.endsWith('UsageDescriptionDictionary'))).toEqual([]);
    expect(usageTexts.map(([key]) => key).sort()).toEqual(
      [
        'NSCameraUsageDescription',
        'NSLocationWhenInUseUsageDescription',
        'NSPhotoLibraryUsageDescription',
      ].sort(),
    );
    // The key is compared along with the text so that a failure names the entry at fault.
    for (const [key, text] of usageTexts) expect([key, text]).toEqual([key, expect.stringMatching(JAPANESE)]);
    expect(infoPlist.ITSAppUsesNonExemptEncryption).toBe(false);
    // The value is the one from `REAL_HOSTS`, which shows that the environment set by
    // `nativeProjects` reached the native project.
    expect(infoPlist.TesseraServiceDomain).toBe('portal.example.jp');
  });

  it('declares the preference store in the privacy manifest and names every picture that exists', async () => {
    const { config } = await nativeProjects(REAL_HOSTS);
    expect(config.ios?.privacyManifests?.NSPrivacyAccessedAPITypes).toEqual(
      expect.arrayContaining([
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
      ]),
    );
    // A plugin is listed either as a bare name or as a pair of name and options, and only the pair
    // can carry an image.
    const splash = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    );
    const pictures = [
      config.icon,
      config.android?.adaptiveIcon?.foregroundImage,
      config.web?.favicon,
      (splash as [string, { image: string }] | undefined)?.[1].image,
    ];
    for (const picture of pictures) {
      // Checked before the path is joined: an unset picture, or a splash plugin that was not
      // found, is undefined here and fails plainly, where `path.join` would throw a type error.
      expect(picture).toEqual(expect.any(String));
      expect(fs.existsSync(path.join(ROOT, picture as string))).toBe(true);
    }
  });
});
