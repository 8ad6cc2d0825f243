/*
 * Runs the image cache manager on a real temporary folder, with fake downloads and a clock moved
 * by hand, and checks what it returns, what stays on disk and how often it downloads. Folder, file
 * system and clock are shared variables set up anew before each test. Tests that count downloads
 * use a fake that answers at once; those about concurrency or failure settle the promises
 * themselves, after waiting for the download to start. The last group runs the HTTP download
 * against a local server, alone and through a manager.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FileSystemPort } from '@/platform/fileSystem/FileSystemPort';
import { createNodeFileSystem } from '@/platform/fileSystem/NodeFileSystem';
import { createNodeHttpPort } from '@/platform/http/createHttpPort';
import { ProviderContainer, override } from '@/utils/provider';

import {
  CustomCacheManager,
  customCacheManagerProvider,
  httpCacheDownload,
  type CacheDownload,
} from './CustomCacheManager';

// Real file I/O (201 objects in one test): generous under a loaded machine.
jest.setTimeout(30_000);

const HOUR_MS = 3600 * 1000;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * One started download, with the two functions that settle the promise the manager is waiting on.
 */
interface Deferred {
  readonly url: string;
  resolve(bytes: Uint8Array): void;
  reject(error: Error): void;
}

/** A download whose answers the test gives, one by one, counting what is in flight. */
function controlledDownload() {
  // Kept in start order and never shortened, so pending[n] is the download started after n others,
  // even once earlier ones have settled.
  const pending: Deferred[] = [];
  const state = { started: 0, inFlight: 0, maxInFlight: 0 };
  const download: CacheDownload = (url) => {
    state.started++;
    state.inFlight++;
    // Taken at each start, the only moment the number in flight can reach a new high.
    state.maxInFlight = Math.max(state.maxInFlight, state.inFlight);
    return new Promise<Uint8Array>((resolve, reject) => {
      pending.push({ url, resolve, reject });
    }).finally(() => {
      // Runs after a rejection as well as a success, so a failed download also gives up its place
      // in the count.
      state.inFlight--;
    });
  };
  return { download, pending, state };
}

/** A download that answers at once with the URL's text and a running number. */
function immediateDownload() {
  const calls: string[] = [];
  const download: CacheDownload = async (url) => {
    calls.push(url);
    // The URL was pushed just before, so the first answer ends in "#1" and the second in "#2". The
    // number in the bytes shows which download a cached file came from.
    return encoder.encode(`${url}#${calls.length}`);
  };
  return { download, calls };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits (in real time: the cache does file I/O) until the condition holds. */
async function waitFor(condition: () => boolean): Promise<void> {
  // Real time, not the test clock. The 20 s stay below Jest's 30 s limit, so a single wait that
  // gets stuck fails on the expectation below rather than on the test's time-out.
  const deadline = Date.now() + 20_000;
  while (!condition() && Date.now() < deadline) await pause(2);
  expect(condition()).toBe(true);
}

let root: string;
let fs: FileSystemPort;
let clock: number;
/**
 * Reads the variable on each call, so a manager already built sees every later change to clock.
 */
const now = () => clock;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'cache-manager-'));
  fs = createNodeFileSystem(root);
  // Months count from zero, so this is 1 April 2025, 00:00 UTC.
  clock = Date.UTC(2025, 3, 1);
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * Rebuilds the manager's folder layout by hand; the middle name is the cache key that the settings
 * test pins.
 */
function objectsFolder(): string {
  return join(root, 'cache', 'customCacheKey', 'objects');
}

/**
 * Goes through getFile, so it would itself download a stale or absent URL. Callers check the
 * download count around it to show that it did not.
 */
async function readCached(manager: CustomCacheManager, url: string): Promise<string> {
  return decoder.decode(await fs.readBytes((await manager.getFile(url)).location));
}

describe('CustomCacheManager', () => {
  it('has the app-wide settings', () => {
    expect(CustomCacheManager.key).toBe('customCacheKey');
    expect(CustomCacheManager.stalePeriodMs).toBe(3600 * 1000);
    expect(CustomCacheManager.maxNrOfCacheObjects).toBe(200);
    expect(CustomCacheManager.maxConcurrentDownloads).toBe(10);
  });

  it('serves a fresh copy from the cache and downloads again once 3600 s have passed', async () => {
    const { download, calls } = immediateDownload();
    const manager = new CustomCacheManager({ fileSystem: fs, download, now });
    const url = 'https://sorabito.tessera-portal.test/images/logo.png?v=1';

    const first = await manager.getFile(url, { Accept: 'image/*' });
    expect(first).toMatchObject({ url, fromCache: false, validTill: clock + HOUR_MS });
    expect(first.location.startsWith(objectsFolder())).toBe(true);
    expect(first.location.endsWith('.png')).toBe(true);

    // The copy is now 3,599,999 ms old, the last millisecond in which it still counts as fresh.
    clock += HOUR_MS - 1;
    expect(await manager.getFile(url)).toMatchObject({ fromCache: true, location: first.location });
    expect(await readCached(manager, url)).toBe(`${url}#1`);
    expect(calls).toHaveLength(1);

    // Now exactly 3,600,000 ms old: the clock equals validTill, and that already counts as stale.
    clock += 1;
    const second = await manager.getFile(url);
    expect(second.fromCache).toBe(false);
    expect(calls).toHaveLength(2);
    expect(await readCached(manager, url)).toBe(`${url}#2`);
    // The refreshed copy lies at a new location and the old file is gone. BlobImageSources relies
    // on that change of location to give the new bytes their own object URL.
    expect(await fs.exists(first.location)).toBe(false);
  });

  it('evicts the least recently used object when the 201st is stored', async () => {
    const { download } = immediateDownload();
    const manager = new CustomCacheManager({ fileSystem: fs, download, now });
    const url = (i: number) => `https://h.test/img/${i}.jpg`;
    // Each object gets its own second, so the order of last use is unambiguous. The whole test
    // spans about 202 s, far less than an hour, so no object goes stale and only the count can
    // push one out.
    for (let i = 1; i <= 200; i++) {
      clock += 1000;
      await manager.getFile(url(i));
    }
    clock += 1000;
    // Reading object 1 makes it the most recently used, which leaves object 2 as the oldest.
    // Eviction by age of storing would drop object 1 instead.
    expect((await manager.getFile(url(1))).fromCache).toBe(true);

    clock += 1000;
    await manager.getFile(url(201));

    expect(await manager.getFileFromCache(url(2))).toBeNull();
    expect(await manager.getFileFromCache(url(1))).not.toBeNull();
    expect(await manager.getFileFromCache(url(3))).not.toBeNull();
    expect(await manager.getFileFromCache(url(201))).not.toBeNull();
    // The evicted object's file must leave the disk too, not just the lookup.
    expect(await readdir(objectsFolder())).toHaveLength(200);
  });

  it('never runs more than 10 downloads at once and shares one download per URL', async () => {
    const { download, pending, state } = controlledDownload();
    const manager = new CustomCacheManager({ fileSystem: fs, download, now });
    const urls = Array.from({ length: 11 }, (_, i) => `https://h.test/banner/${i}.png`);

    const results = urls.map((url) => manager.getFile(url));
    // Asked for while the first request for the same URL is still open, so it must join that
    // download and not start a twelfth.
    const twin = manager.getFile(urls[0]);
    await waitFor(() => state.started >= 10);
    // Time for an eleventh download to start if the limit did not hold.
    await pause(100);
    expect(state.started).toBe(10);
    expect(pending.map((item) => item.url)).toEqual(urls.slice(0, 10));

    // Finishing any one download frees a place, here the fourth, and the waiting eleventh URL
    // takes it.
    pending[3].resolve(encoder.encode('three'));
    await waitFor(() => state.started === 11);
    expect(pending[10].url).toBe(urls[10]);
    // Includes the one already resolved with "three"; resolving a settled promise again does
    // nothing.
    for (const item of pending) item.resolve(encoder.encode(item.url));

    const files = await Promise.all(results);
    expect(await twin).toEqual(files[0]);
    expect(state.maxInFlight).toBe(10);
    expect(state.started).toBe(11);
    expect(new Set(files.map((file) => file.location)).size).toBe(11);
  });

  it('caches nothing for a failed download and tries again on the next request', async () => {
    const { download, pending } = controlledDownload();
    const manager = new CustomCacheManager({ fileSystem: fs, download, now });
    const url = 'https://h.test/broken.png';

    const failing = manager.getFile(url);
    // The download starts only after asynchronous work in the manager, so pending[0] does not
    // exist until this wait is over.
    await waitFor(() => pending.length === 1);
    pending[0].reject(new Error('Download failed with status 500'));
    await expect(failing).rejects.toThrow('status 500');
    expect(await manager.getFileFromCache(url)).toBeNull();
    expect(await fs.list(objectsFolder())).toEqual([]);

    const retry = manager.getFile(url);
    await waitFor(() => pending.length === 2);
    pending[1].resolve(encoder.encode('ok'));
    expect((await retry).fromCache).toBe(false);
  });

  it('serves the stale copy when the download that would refresh it fails', async () => {
    const { download, pending } = controlledDownload();
    const manager = new CustomCacheManager({ fileSystem: fs, download, now });
    const url = 'https://h.test/menu.png';
    const first = manager.getFile(url);
    await waitFor(() => pending.length === 1);
    pending[0].resolve(encoder.encode('old'));
    const stored = await first;

    // Exactly one stale period later, so the next request tries a download instead of serving the
    // copy directly.
    clock += HOUR_MS;
    const refresh = manager.getFile(url);
    await waitFor(() => pending.length === 2);
    pending[1].reject(new Error('offline'));
    // Everything but fromCache equals the first answer, validTill included: a failed refresh does
    // not prolong the old copy's validity.
    expect(await refresh).toEqual({ ...stored, fromCache: true });
    expect(decoder.decode(await fs.readBytes(stored.location))).toBe('old');
  });

  it('empties the cache and removes single files', async () => {
    const { download, calls } = immediateDownload();
    const manager = new CustomCacheManager({ fileSystem: fs, download, now });
    const a = await manager.getFile('https://h.test/a.png');
    await manager.getFile('https://h.test/b.png');

    await manager.removeFile('https://h.test/a.png');
    expect(await fs.exists(a.location)).toBe(false);
    expect(await manager.getFileFromCache('https://h.test/a.png')).toBeNull();
    expect(await manager.getFileFromCache('https://h.test/b.png')).not.toBeNull();

    await manager.emptyCache();
    expect(await fs.exists(join(root, 'cache', 'customCacheKey'))).toBe(false);
    expect(await manager.getFileFromCache('https://h.test/b.png')).toBeNull();
    expect((await manager.getFile('https://h.test/b.png')).fromCache).toBe(false);
    // One download each for a and b, and one more for b after the cache was emptied.
    expect(calls).toHaveLength(3);
  });

  it('keeps its objects across restarts and drops files the index does not know', async () => {
    const { download, calls } = immediateDownload();
    const first = new CustomCacheManager({ fileSystem: fs, download, now });
    const kept = await first.getFile('https://h.test/kept.png');
    // Written straight to disk, so no index entry refers to it.
    await writeFile(join(objectsFolder(), 'zz.png'), 'orphan');

    // A second manager over the same folder plays the restarted app: it shares no memory with the
    // first and knows only what is on disk.
    const second = new CustomCacheManager({ fileSystem: fs, download, now });
    expect(await second.getFile('https://h.test/kept.png')).toEqual({ ...kept, fromCache: true });
    // The slice cuts off the folder and the separator after it, leaving the bare file name that
    // readdir reports.
    expect(await readdir(objectsFolder())).toEqual([kept.location.slice(objectsFolder().length + 1)]);
    expect(calls).toHaveLength(1);
  });

  it('starts empty over an unreadable index', async () => {
    const { download, calls } = immediateDownload();
    await new CustomCacheManager({ fileSystem: fs, download, now }).getFile('https://h.test/x.png');
    // The text is valid JSON, but its one entry points outside the objects folder and holds
    // nothing except the file name.
    await writeFile(
      join(root, 'cache', 'customCacheKey', 'index.json'),
      '{"version":1,"objects":[{"file":"../../x"}]}',
    );

    const manager = new CustomCacheManager({ fileSystem: fs, download, now });
    expect(await manager.getFileFromCache('https://h.test/x.png')).toBeNull();
    // With the index discarded, the file stored earlier for x.png belongs to no entry and has to
    // go as well.
    expect(await readdir(objectsFolder())).toEqual([]);
    expect((await manager.getFile('https://h.test/x.png')).fromCache).toBe(false);
    expect(calls).toHaveLength(2);
  });

  it('downloads a file again when the system has cleared it', async () => {
    const { download, calls } = immediateDownload();
    const manager = new CustomCacheManager({ fileSystem: fs, download, now });
    const file = await manager.getFile('https://h.test/cleared.png');
    // Deleted behind the manager's back, so its own records still list the file when the next
    // request comes.
    await rm(file.location);
    expect((await manager.getFile('https://h.test/cleared.png')).fromCache).toBe(false);
    expect(calls).toHaveLength(2);
  });

  it('is provided once per container and can be overridden', () => {
    const { download } = immediateDownload();
    const own = new CustomCacheManager({ fileSystem: fs, download, now });
    expect(
      new ProviderContainer([override(customCacheManagerProvider, own)]).read(customCacheManagerProvider),
    ).toBe(own);
    const container = new ProviderContainer();
    // Without an override the container hands out the shared static instance itself, not an equal
    // copy.
    expect(container.read(customCacheManagerProvider)).toBe(CustomCacheManager.instance);
  });
});

describe('httpCacheDownload', () => {
  let server: Server;
  let baseUrl: string;
  const http = createNodeHttpPort();

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/logo.png') {
        res.writeHead(200, { 'Content-Type': 'image/png' });
        // The last byte reports whether the request header arrived: 1 if it did, 0 if not. Node
        // gives incoming header names in lower case, hence "x-probe" for the "X-Probe" sent below.
        res.end(Buffer.from([0x89, 0x50, 0x4e, 0x47, req.headers['x-probe'] === 'yes' ? 1 : 0]));
      } else {
        res.writeHead(404);
        res.end('missing');
      }
    });
    // Port 0 lets the system pick a free one, which can be read from the server only once it is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // The client's pooled connections go first, because the server's close calls back only when
    // its open connections have ended.
    await http.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('gives the body of a 2xx answer, sends the headers, and raises for other statuses', async () => {
    const download = httpCacheDownload(http);
    expect(Array.from(await download(`${baseUrl}/logo.png`, { 'X-Probe': 'yes' }))).toEqual([
      0x89, 0x50, 0x4e, 0x47, 1,
    ]);
    await expect(download(`${baseUrl}/missing.png`, {})).rejects.toThrow('status 404');

    const manager = new CustomCacheManager({ fileSystem: fs, download, now });
    // With no stale copy to fall back on, the download's own error reaches the caller of getFile.
    await expect(manager.getFile(`${baseUrl}/missing.png`)).rejects.toThrow('status 404');
    expect(await manager.getFileFromCache(`${baseUrl}/missing.png`)).toBeNull();
  });
});
