/*
 * Runs ThemeService against a simulated portal server and a real preference store kept in
 * temporary folders. Containers made in one case share those folders but no memory, so building a
 * second one plays the part of an app restart, and what it finds must have come from the store.
 * Faults queued on the simulator replace the themes answer, while a wrapped preference port
 * records writes or delays a read. From there the cases follow a theme from the response into the
 * state and the stored JSON, and check that failures leave both the store and its bytes alone.
 */
import { AppInfo, appInfoProvider } from '@/config/AppInfo';
import { DEFAULT_BUILD_SETTINGS } from '@/config/BuildSettings';
import { ThemeEntity } from '@/data/entities/ThemeEntity';
import { themeStateProvider } from '@/data/repositories/ThemeRepositoryImpl';
import { THEME_KEY } from '@/data/storages/shared_pref_storages/ThemeStorage';
import {
  createStorageFolders,
  createStorageTestContainer,
  rawPreferences,
  removeStorageFolders,
  type StorageFolders,
} from '@/data/storages/testing/createStorageTestContainer';
import { ResponseException, UnknownException } from '@/exceptions';
import type { NodeHttpPort } from '@/platform/http/createHttpPort';
import { httpPortProvider } from '@/platform/http/HttpPort';
import { preferencesPortProvider } from '@/platform/preferences/PreferencesPort';
import { override, type ProviderContainer } from '@/utils/provider';

import { startSimulator, type RunningSimulator } from '../../simulator/testing';
import { createSimulatorHttpPort } from '../../test/support/simulatorHttpPort';
import { themeProvider } from './themeProvider';
import { themeServiceProvider } from './ThemeService';

const THEMES = '/api/v1/themes';

let sim: RunningSimulator;
let http: NodeHttpPort;
let folders: StorageFolders;
let writes: string[];

beforeAll(async () => {
  sim = await startSimulator();
  http = createSimulatorHttpPort(sim);
});

// The client port closes before the server it talks to stops.
afterAll(async () => {
  await http.close();
  await sim.stop();
});

// Faults and folders would otherwise leak between cases: serveTheme queues ten answers, far more
// than a case uses up.
beforeEach(async () => {
  await sim.control.reset();
  folders = await createStorageFolders();
  writes = [];
});

afterEach(() => removeStorageFolders(folders));

/** A start of the app over the same preference store; its writes are counted. */
function start(): ProviderContainer {
  return createStorageTestContainer(
    folders,
    {
      preferences: (port) => ({
        ...port,
        // The key is noted before the real write, so an attempt that fails still counts.
        setString: (key, value) => {
          writes.push(key);
          return port.setString(key, value);
        },
      }),
    },
    [
      override(appInfoProvider, AppInfo.fromBuildSettings(DEFAULT_BUILD_SETTINGS)),
      override(httpPortProvider, http),
    ],
  );
}

/**
 * Queues the same body ten times, so repeated fetches within a case keep getting this theme.
 */
const serveTheme = (theme: Record<string, unknown>) =>
  sim.control.faults({ path: THEMES, body: JSON.stringify(theme), times: 10 });

describe('ThemeService', () => {
  it('stores the fetched theme, and the next start finds it before any fetch', async () => {
    const first = start();
    // The folders are fresh, so there is no stored theme and the lookup ends with a null colour
    // instead of an error.
    expect((await first.read(themeServiceProvider).find()).themeColor).toBeNull();
    // fetch returns its failure as a value, so null means success here.
    expect(await first.read(themeServiceProvider).fetch()).toBeNull();
    const fetched = first.get(themeStateProvider);
    expect(fetched.themeColor).toMatch(/^#[0-9A-Fa-f]{6}$/);
    expect(fetched.logoImage?.src).toMatch(/^https:\/\//);
    expect(JSON.parse((await rawPreferences(folders))[THEME_KEY])).toMatchObject({
      theme_color: fetched.themeColor,
      logo_image: { src: fetched.logoImage?.src },
    });

    const next = start();
    // Nothing has been fetched in this container; an equal theme can only come from the store.
    expect(await next.read(themeServiceProvider).find()).toEqual(fetched);
    expect(next.get(themeStateProvider)).toEqual(fetched);
  });

  it('writes nothing when the server sends the known theme', async () => {
    await start().read(themeServiceProvider).fetch();
    // The wrapper looks the variable up at each write, so a new array drops what the first start
    // wrote and collects what follows.
    writes = [];
    const next = start();
    expect(await next.read(themeServiceProvider).fetch()).toBeNull();
    expect(writes).toEqual([]);
  });

  it('replaces a stored colour when the server stops sending one', async () => {
    await start().read(themeServiceProvider).fetch();
    // The body has no theme_color at all. The missing colour must become null, not fall back to
    // the colour stored by the first start.
    await serveTheme({ sub_color: '#F2A541' });
    const next = start();
    expect(await next.read(themeServiceProvider).fetch()).toBeNull();
    expect(next.get(themeStateProvider).themeColor).toBeNull();
    expect(JSON.parse((await rawPreferences(folders))[THEME_KEY])).toMatchObject({ theme_color: null });
  });

  it('offers no theme for an empty colour, even with a logo', async () => {
    await serveTheme({ theme_color: '', logo_image: { src: 'https://example.test/logo.png' } });
    const app = start();
    expect(await app.read(themeServiceProvider).fetch()).toBeNull();
    expect(app.get(themeStateProvider).logoImage?.src).toBe('https://example.test/logo.png');
    expect(app.get(themeProvider)).toBeNull();
    // Setting the state directly shows that themeProvider follows it: null for the empty colour, a
    // theme once there is one.
    app.set(themeStateProvider, ThemeEntity.create({ themeColor: '#1A73E8' }));
    expect(app.get(themeProvider)?.themeColor).toBe('#1A73E8');
  });

  // A failed status keeps its own exception type, while a body that can't be parsed or has a
  // wrongly typed field ends as UnknownException.
  it.each([
    {
      name: 'a failed status',
      fault: { status: 503, body: '{"error":"maintenance"}' },
      kind: ResponseException,
    },
    {
      name: 'a body that is not JSON',
      fault: { body: '<html>', contentType: 'text/html' },
      kind: UnknownException,
    },
    { name: 'a colour of the wrong type', fault: { body: '{"theme_color": 12}' }, kind: UnknownException },
  ])('returns $name as the failure and changes nothing', async ({ fault, kind }) => {
    await start().read(themeServiceProvider).fetch();
    const stored = (await rawPreferences(folders))[THEME_KEY];
    writes = [];
    await sim.control.faults({ path: THEMES, ...fault });
    const next = start();
    const failure = await next.read(themeServiceProvider).fetch();
    expect(failure).toBeInstanceOf(kind);
    expect(writes).toEqual([]);
    // Compares the raw text, so a rewrite that merely reorders the JSON would fail too; the empty
    // writes list also rules out rewriting identical text.
    expect((await rawPreferences(folders))[THEME_KEY]).toBe(stored);
  });

  // The three texts break at different depths: truncated JSON, valid JSON with a number as the
  // colour, and an array where an object belongs.
  it.each(['{"theme_color": ', '{"theme_color": 5}', '[]'])(
    'reads the stored text %j as no theme, and the next fetch replaces it',
    async (text) => {
      await createStorageTestContainer(folders).read(preferencesPortProvider).setString(THEME_KEY, text);
      const broken = start();

      expect(await broken.read(themeServiceProvider).find()).toEqual(ThemeEntity.empty);
      expect(await broken.read(themeServiceProvider).fetch()).toBeNull();
      const fetched = broken.get(themeStateProvider);
      expect(fetched.themeColor).toMatch(/^#[0-9A-Fa-f]{6}$/);
      expect(await start().read(themeServiceProvider).find()).toEqual(fetched);
    },
  );

  it('keeps the fetched theme when the lookup of the stored one ends after the fetch', async () => {
    await start().read(themeServiceProvider).fetch();
    const stored = (await rawPreferences(folders))[THEME_KEY];
    await serveTheme({ theme_color: '#123456' });

    // The lookup's read of the store is held until the fetch has finished.
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release is already the real resolver when the next
    // line runs.
    const held = new Promise<void>((resolve) => (release = resolve));
    let reads = 0;
    const app = createStorageTestContainer(
      folders,
      {
        preferences: (port) => ({
          ...port,
          getString: async (key) => {
            // The old text is read before the wait. Waiting first would let the lookup read the
            // newly stored theme, and the race would never happen.
            const value = await port.getString(key);
            // Holds just the first read of the theme key; other keys don't advance the counter. A
            // later read passes through, since a fetch stuck here would wait for a release that
            // comes after it.
            if (key === THEME_KEY && reads++ === 0) await held;
            return value;
          },
        }),
      },
      [
        override(appInfoProvider, AppInfo.fromBuildSettings(DEFAULT_BUILD_SETTINGS)),
        override(httpPortProvider, http),
      ],
    );
    // Left without await on purpose: the lookup can't finish before release, so awaiting it here
    // would hang.
    const found = app.read(themeServiceProvider).find();
    expect(await app.read(themeServiceProvider).fetch()).toBeNull();
    release();

    // The late lookup had the old text in hand, yet must answer with #123456, the theme fetched
    // meanwhile.
    expect((await found).themeColor).toBe('#123456');
    expect(app.get(themeStateProvider).themeColor).toBe('#123456');
    expect((await rawPreferences(folders))[THEME_KEY]).not.toBe(stored);
  });
});
