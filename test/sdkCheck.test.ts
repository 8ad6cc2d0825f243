/*
 * Tests the script that looks for the newest Expo SDK whose packages a registry can serve in full.
 * The search runs against a registry held in memory, whose expo releases are real tarballs packed
 * by the system's tar, so the archive reader is exercised as well. The HTTP registry is tested
 * separately with a fake fetch that records the addresses asked for.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  bundledNativeModules,
  describeReport,
  httpRegistry,
  newestServedSdk,
  requirements,
  type Packument,
  type Registry,
} from '../scripts/sdkCheck';

/**
 * Shared by all tarballs of the run. It has to exist before tarball is called, so registries are
 * built inside the tests and not while the file loads.
 */
let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'sdk-check-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** An npm-style tarball (files under package/), made by the system's tar. */
function tarball(files: Record<string, string>): Uint8Array {
  // A new folder for each call, so files of one package cannot end up in another's archive.
  const dir = mkdtempSync(join(folder, 'pack-'));
  for (const [name, text] of Object.entries(files)) {
    // The trailing '..' gives the file's parent: for 'build/index.js' this creates package/build.
    mkdirSync(join(dir, 'package', name, '..'), { recursive: true });
    writeFileSync(join(dir, 'package', name), text);
  }
  const file = join(dir, 'package.tgz');
  // Changing to dir first makes the entries start with package/, as in an npm archive, instead of
  // carrying the temporary path.
  const tar = spawnSync('tar', ['-czf', file, '--format=ustar', '-C', dir, 'package'], { encoding: 'utf8' });
  expect(tar.stderr).toBe('');
  return readFileSync(file);
}

/**
 * Only the version numbers matter for packages other than expo, so each release is an empty
 * object.
 */
const versions = (...list: string[]): Packument => ({
  versions: Object.fromEntries(list.map((version) => [version, {}])),
});

/** A registry in memory: expo releases with their module lists, and the other packages' versions. */
function memoryRegistry(
  releases: Record<string, { modules: Record<string, string>; dependencies?: Record<string, string> }>,
  packages: Record<string, string[]>,
): Registry {
  // The keys must equal the dist.tarball values that packument returns below, since that is how
  // the code under test gets from a release to its module list.
  const tarballs = new Map(
    Object.entries(releases).map(([sdk, { modules }]) => [
      `memory:expo-${sdk}.tgz`,
      tarball({ 'package.json': '{}', 'bundledNativeModules.json': JSON.stringify(modules) }),
    ]),
  );
  return {
    async packument(name) {
      if (name === 'expo') {
        return {
          versions: Object.fromEntries(
            Object.entries(releases).map(([sdk, { dependencies }]) => [
              sdk,
              { dist: { tarball: `memory:expo-${sdk}.tgz` }, dependencies },
            ]),
          ),
        };
      }
      // Null stands for a package the registry does not have, which is different from one whose
      // versions do not fit.
      return name in packages ? versions(...packages[name]) : null;
    },
    async tarball(url) {
      const body = tarballs.get(url);
      if (!body) throw new Error(`no tarball ${url}`);
      return body;
    },
  };
}

describe('bundledNativeModules', () => {
  it('finds the module list in the expo tarball, past long names', () => {
    const modules = { 'expo-camera': '~58.0.14', 'react-native': '0.88.1' };
    // The path is 154 characters long, more than the 100 that a tar header's name field holds, and
    // the 1500 bytes end inside a 512-byte block. The reader has to cope with both a split name
    // and padding.
    const body = tarball({
      [`build/${'very-long-folder-name/'.repeat(6)}index.js`]: 'x'.repeat(1500),
      'bundledNativeModules.json': JSON.stringify(modules),
    });
    expect(bundledNativeModules(body)).toEqual(modules);
  });

  it('says so when the package has none', () => {
    expect(() => bundledNativeModules(tarball({ 'package.json': '{}' }))).toThrow(
      /no bundledNativeModules\.json/,
    );
  });
});

describe('requirements', () => {
  it('take the SDK, its module list, its own dependencies and React Native for its scope', () => {
    const project = {
      dependencies: {
        expo: '56.0.23',
        'expo-router': '~56.2.21',
        jotai: '^2.20.3',
        'react-native': '0.85.3',
      },
      devDependencies: {
        'babel-preset-expo': '~56.0.20',
        '@react-native/jest-preset': '^0.85.3',
        jest: '^29',
      },
    };
    expect(
      requirements(
        project,
        '58.1.1',
        { 'expo-router': '~58.0.34', 'react-native': '0.88.1' },
        { 'babel-preset-expo': '~58.0.28' },
      ),
    ).toEqual({
      required: [
        { name: '@react-native/jest-preset', range: '~0.88.1' },
        { name: 'babel-preset-expo', range: '~58.0.28' },
        { name: 'expo', range: '58.1.1' },
        { name: 'expo-router', range: '~58.0.34' },
        { name: 'react-native', range: '0.88.1' },
      ],
      unset: ['jotai'],
    });
  });
});

describe('newestServedSdk', () => {
  const project = {
    dependencies: {
      expo: '58.1.1',
      'expo-camera': '~58.0.14',
      'expo-widgets': '~58.0.31',
      'react-native': '0.88.1',
    },
  };
  // Only 59.0.0 lists expo-widgets, and no version of it is served. It is therefore missing for
  // 59.0.0 but merely unset for the 58 releases.
  const registry = () =>
    memoryRegistry(
      {
        '58.1.0': { modules: { 'expo-camera': '~58.0.10', 'react-native': '0.88.0' } },
        '58.1.1': { modules: { 'expo-camera': '~58.0.14', 'react-native': '0.88.1' } },
        '58.1.3': { modules: { 'expo-camera': '~58.0.15', 'react-native': '0.88.2' } },
        '59.0.0-rc.1': { modules: { 'expo-camera': '~59.0.0', 'react-native': '0.89.0' } },
        '59.0.0': {
          modules: { 'expo-camera': '~59.0.0', 'expo-widgets': '~59.0.0', 'react-native': '0.89.0' },
        },
      },
      {
        'expo-camera': ['58.0.10', '58.0.14', '59.0.0-rc.0'],
        'react-native': ['0.88.0', '0.88.1', '0.88.2', '0.89.0'],
      },
    );

  it('goes down from the newest release to the first one served in full, leaving out pre-releases', async () => {
    const lines: string[] = [];
    const newest = await newestServedSdk(registry(), project, '58.1.0', (report) =>
      lines.push(describeReport(report)),
    );
    expect(newest).toMatchObject({ sdk: '58.1.1', missing: [], unset: ['expo-widgets'] });
    // The order of the lines shows the order of the search. 59.0.0 fails although expo-camera has
    // 59.0.0-rc.0, as pre-releases do not count; 58.1.3 fails because 58.0.14 is below ~58.0.15.
    // The search stops at 58.1.1, so 58.1.0 is not reported.
    expect(lines).toEqual([
      'expo 59.0.0: 2 of 4 not served: expo-camera ~59.0.0 (newest 58.0.14), expo-widgets ~59.0.0 (newest none)',
      'expo 58.1.3: 1 of 3 not served: expo-camera ~58.0.15 (newest 58.0.14)',
      'expo 58.1.1: all 3 served',
    ]);
  });

  it('reports none when no release from the given one on is served in full', async () => {
    // From 58.1.2 on, only 58.1.3 and 59.0.0 are candidates and both lack a package. 58.1.1 would
    // do but lies below the limit.
    expect(await newestServedSdk(registry(), project, '58.1.2')).toBeNull();
  });
});

describe('httpRegistry', () => {
  function fakeFetch(answers: Record<string, { status: number; body?: unknown }>) {
    const calls: string[] = [];
    const fetchImpl = (async (url: string) => {
      calls.push(url);
      const answer = answers[url] ?? { status: 404 };
      return new Response(answer.body === undefined ? null : JSON.stringify(answer.body), {
        status: answer.status,
      });
    }) as typeof fetch;
    return { calls, fetchImpl };
  }

  it('asks for a scoped package with its slash escaped, once, and takes a 404 as not served', async () => {
    const { calls, fetchImpl } = fakeFetch({
      'https://registry.test/npm/@react-native%2fjest-preset': { status: 200, body: versions('0.88.1') },
    });
    const registry = httpRegistry('https://registry.test/npm', fetchImpl);
    expect(await registry.packument('@react-native/jest-preset')).toEqual(versions('0.88.1'));
    await registry.packument('@react-native/jest-preset');
    expect(await registry.packument('expo-nothing')).toBeNull();
    // Two requests for three calls: the second question about the scoped package is answered from
    // memory.
    expect(calls).toEqual([
      'https://registry.test/npm/@react-native%2fjest-preset',
      'https://registry.test/npm/expo-nothing',
    ]);
  });

  it('fails on any other answer rather than count the package as missing', async () => {
    const { fetchImpl } = fakeFetch({ 'https://registry.test/expo': { status: 503 } });
    // The base ends in a slash here and not in the test above; a doubled slash would miss the
    // prepared answer and give null. If a 503 counted as missing, a short outage would make the
    // search settle for an older SDK.
    await expect(httpRegistry('https://registry.test/', fetchImpl).packument('expo')).rejects.toThrow(/503/);
  });
});
