import { createFileSystemPort } from '@/platform/fileSystem/createFileSystemPort';
import type { FileSystemPort } from '@/platform/fileSystem/FileSystemPort';
import { createHttpPort } from '@/platform/http/createHttpPort';
import type { HttpPort } from '@/platform/http/HttpPort';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { Mutex } from '@/utils/Mutex';
import { provider } from '@/utils/provider';
import { parseUrl } from '@/utils/url';

/** Fetches the bytes at `url`; raises for anything but a complete 2xx answer. */
export type CacheDownload = (url: string, headers: Readonly<Record<string, string>>) => Promise<Uint8Array>;

export interface CachedFile {
  readonly url: string;
  /** The file in the port's cache folder. */
  readonly location: string;
  /** Until when the copy counts as fresh, in milliseconds since the epoch. */
  readonly validTill: number;
  /** Served from the cache rather than downloaded by this call. */
  readonly fromCache: boolean;
}

export interface CustomCacheManagerOptions {
  readonly fileSystem: FileSystemPort;
  readonly download: CacheDownload;
  /** Milliseconds since the epoch; tests give a controlled clock. */
  readonly now?: () => number;
  readonly cacheKey?: string;
  readonly stalePeriodMs?: number;
  readonly maxNrOfCacheObjects?: number;
  readonly maxConcurrentDownloads?: number;
}

interface CacheObject {
  readonly url: string;
  /** File name in the objects folder. */
  readonly file: string;
  readonly validTill: number;
  /** Last time the object was served or stored: the least recent goes first. */
  touched: number;
  readonly length: number;
}

interface IndexFile {
  readonly version: 1;
  readonly nextId: number;
  readonly objects: readonly CacheObject[];
}

const INDEX_FILE = 'index.json';
const OBJECTS_FOLDER = 'objects';
const DOWNLOAD_TIMEOUT_MS = 30_000;

function isCacheObject(value: unknown): value is CacheObject {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Record<string, unknown>;
  return (
    typeof item.url === 'string' &&
    typeof item.file === 'string' &&
    /^[0-9a-z]+(\.[0-9a-z]{1,8})?$/.test(item.file) &&
    typeof item.validTill === 'number' &&
    typeof item.touched === 'number' &&
    typeof item.length === 'number'
  );
}

function parseIndex(text: string): IndexFile | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const index = value as Record<string, unknown>;
    if (index.version !== 1 || typeof index.nextId !== 'number' || !Array.isArray(index.objects)) return null;
    if (!index.objects.every(isCacheObject)) return null;
    return { version: 1, nextId: index.nextId, objects: index.objects };
  } catch {
    return null;
  }
}

/** ".png" for "https://h/a/logo.PNG?x", empty when the path has no plain extension. */
function extensionOf(url: string): string {
  const path = parseUrl(url)?.pathname ?? '';
  const match = /\.([0-9A-Za-z]{1,8})$/.exec(path.slice(path.lastIndexOf('/') + 1));
  return match === null ? '' : `.${match[1].toLowerCase()}`;
}

/** First come, first served, with at most `limit` tasks running. */
class DownloadQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next task, so the count never drops and rises again.
      if (next === undefined) this.running--;
      else next();
    }
  }
}

/** Downloads through the HTTP port; the image cache needs nothing beyond a plain GET. */
export function httpCacheDownload(http: HttpPort): CacheDownload {
  return async (url, headers) => {
    const response = await http.send({ method: 'GET', url, headers, timeoutMs: DOWNLOAD_TIMEOUT_MS });
    if (response.status < 200 || response.status > 299) {
      throw new Error(`Download failed with status ${response.status}: ${url}`);
    }
    return response.body;
  };
}

/**
 * The app's one cache for network images and files: key "customCacheKey", a copy is stale
 * 3600 s after its download, at most 200 objects (the least recently used go first) and at
 * most 10 downloads at once. Files live in the cache folder "customCacheKey" with an index
 * file beside them, so the cache survives restarts until it is emptied.
 */
export class CustomCacheManager {
  static readonly key = 'customCacheKey';
  static readonly stalePeriodMs = 3600 * 1000;
  static readonly maxNrOfCacheObjects = 200;
  static readonly maxConcurrentDownloads = 10;

  private static shared: CustomCacheManager | undefined;

  /** The process-wide manager over the platform's file system and HTTP client. */
  static get instance(): CustomCacheManager {
    CustomCacheManager.shared ??= new CustomCacheManager({
      fileSystem: createFileSystemPort(),
      download: httpCacheDownload(createHttpPort()),
    });
    return CustomCacheManager.shared;
  }

  private readonly fileSystem: FileSystemPort;
  private readonly download: CacheDownload;
  private readonly now: () => number;
  private readonly stalePeriodMs: number;
  private readonly maxObjects: number;
  private readonly queue: DownloadQueue;
  private readonly folder: string;
  private readonly objectsFolder: string;
  private readonly indexLocation: string;
  private readonly mutex = new Mutex();
  private readonly inFlight = new Map<string, Promise<CachedFile>>();
  private objects: Map<string, CacheObject> | undefined;
  private nextId = 1;

  constructor(options: CustomCacheManagerOptions) {
    this.fileSystem = options.fileSystem;
    this.download = options.download;
    this.now = options.now ?? (() => Date.now());
    this.stalePeriodMs = options.stalePeriodMs ?? CustomCacheManager.stalePeriodMs;
    this.maxObjects = options.maxNrOfCacheObjects ?? CustomCacheManager.maxNrOfCacheObjects;
    this.queue = new DownloadQueue(
      options.maxConcurrentDownloads ?? CustomCacheManager.maxConcurrentDownloads,
    );
    this.folder = this.fileSystem.join(
      this.fileSystem.cacheDirectory,
      options.cacheKey ?? CustomCacheManager.key,
    );
    this.objectsFolder = this.fileSystem.join(this.folder, OBJECTS_FOLDER);
    this.indexLocation = this.fileSystem.join(this.folder, INDEX_FILE);
  }

  /**
   * The file for `url`: the cached copy while it is fresh, otherwise a new download. When the
   * download fails and a stale copy exists, the stale copy is served; otherwise the failure
   * is raised and nothing is cached. Requests for the same URL share one download.
   */
  async getFile(url: string, headers: Readonly<Record<string, string>> = {}): Promise<CachedFile> {
    const fresh = await this.mutex.protect(async () => {
      const cached = await this.lookUp(url);
      if (cached === null || cached.validTill <= this.now()) return null;
      // Kept in memory only: the next change of the index writes it, sparing a write per picture.
      cached.touched = this.now();
      return this.describe(cached, true);
    });
    if (fresh !== null) return fresh;

    const pending = this.inFlight.get(url);
    if (pending !== undefined) return pending;
    const started = this.downloadAndStore(url, headers).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, started);
    return started;
  }

  /** The cached copy for `url`, fresh or stale, without downloading; null when none. */
  async getFileFromCache(url: string): Promise<CachedFile | null> {
    return this.mutex.protect(async () => {
      const cached = await this.lookUp(url);
      return cached === null ? null : this.describe(cached, true);
    });
  }

  /** Forgets `url` and deletes its file. */
  async removeFile(url: string): Promise<void> {
    await this.mutex.protect(async () => {
      const objects = await this.load();
      const cached = objects.get(url);
      if (cached === undefined) return;
      objects.delete(url);
      await this.fileSystem.delete(this.fileSystem.join(this.objectsFolder, cached.file));
      await this.saveIndex();
    });
  }

  /** Deletes every cached file and the index. */
  async emptyCache(): Promise<void> {
    await this.mutex.protect(async () => {
      await this.fileSystem.delete(this.folder);
      this.objects = new Map();
      this.nextId = 1;
    });
  }

  private async downloadAndStore(
    url: string,
    headers: Readonly<Record<string, string>>,
  ): Promise<CachedFile> {
    let bytes: Uint8Array;
    try {
      bytes = await this.queue.run(() => this.download(url, headers));
    } catch (error) {
      const stale = await this.getFileFromCache(url);
      if (stale !== null) {
        LoggerUtil.logger.warning(`CustomCacheManager: serving a stale copy of ${url}`, error);
        return stale;
      }
      throw error;
    }
    return this.mutex.protect(async () => {
      const objects = await this.load();
      const file = `${(this.nextId++).toString(36)}${extensionOf(url)}`;
      await this.fileSystem.writeBytes(this.fileSystem.join(this.objectsFolder, file), bytes);
      const previous = objects.get(url);
      if (previous !== undefined) {
        objects.delete(url);
        await this.fileSystem.delete(this.fileSystem.join(this.objectsFolder, previous.file));
      }
      const stored: CacheObject = {
        url,
        file,
        validTill: this.now() + this.stalePeriodMs,
        touched: this.now(),
        length: bytes.length,
      };
      objects.set(url, stored);
      await this.evictBeyondCapacity(objects);
      await this.saveIndex();
      return this.describe(stored, false);
    });
  }

  private async evictBeyondCapacity(objects: Map<string, CacheObject>): Promise<void> {
    if (objects.size <= this.maxObjects) return;
    const byAge = [...objects.values()].sort((a, b) => a.touched - b.touched);
    for (const victim of byAge.slice(0, objects.size - this.maxObjects)) {
      objects.delete(victim.url);
      await this.fileSystem.delete(this.fileSystem.join(this.objectsFolder, victim.file));
    }
  }

  /** The entry for `url` whose file is still there (the system may clear cache folders). */
  private async lookUp(url: string): Promise<CacheObject | null> {
    const objects = await this.load();
    const cached = objects.get(url);
    if (cached === undefined) return null;
    if (await this.fileSystem.exists(this.fileSystem.join(this.objectsFolder, cached.file))) return cached;
    objects.delete(url);
    await this.saveIndex();
    return null;
  }

  private describe(cached: CacheObject, fromCache: boolean): CachedFile {
    return {
      url: cached.url,
      location: this.fileSystem.join(this.objectsFolder, cached.file),
      validTill: cached.validTill,
      fromCache,
    };
  }

  /** Reads the index once; an unreadable index empties the cache rather than trusting it. */
  private async load(): Promise<Map<string, CacheObject>> {
    if (this.objects !== undefined) return this.objects;
    let index: IndexFile | null = null;
    if (await this.fileSystem.exists(this.indexLocation)) {
      index = parseIndex(await this.fileSystem.readText(this.indexLocation));
      if (index === null)
        LoggerUtil.logger.warning('CustomCacheManager: unreadable index, emptying the cache');
    }
    const objects = new Map((index?.objects ?? []).map((item) => [item.url, { ...item }]));
    this.nextId = Math.max(index?.nextId ?? 1, 1);
    // Files the index does not know (a crash between writing a file and the index) go.
    const known = new Set([...objects.values()].map((item) => item.file));
    for (const entry of await this.fileSystem.list(this.objectsFolder)) {
      if (!known.has(entry.name)) await this.fileSystem.delete(entry.location);
    }
    this.objects = objects;
    return objects;
  }

  private async saveIndex(): Promise<void> {
    const index: IndexFile = {
      version: 1,
      nextId: this.nextId,
      objects: [...(this.objects?.values() ?? [])],
    };
    await this.fileSystem.writeText(this.indexLocation, JSON.stringify(index));
  }
}

/** The one cache manager of the app; tests override it with their own. */
export const customCacheManagerProvider = provider<CustomCacheManager>(
  'customCacheManagerProvider',
  () => CustomCacheManager.instance,
);
