import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { TextKeyValueStore } from './preferencesOver';

// Operations on one file run one after the other, also across store objects over the same
// folder, so that two read-modify-write cycles never lose each other's change.
const queues = new Map<string, Promise<unknown>>();

function serialised<T>(file: string, operation: () => Promise<T>): Promise<T> {
  const previous = queues.get(file) ?? Promise.resolve();
  const result = previous.then(operation, operation);
  const tail = result.catch(() => undefined);
  queues.set(file, tail);
  void tail.then(() => {
    if (queues.get(file) === tail) queues.delete(file);
  });
  return result;
}

function isMissingFile(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'ENOENT';
}

/**
 * A text key-value store kept as one JSON object in a file. Every operation reads the file, so
 * a new store over the same folder sees what an earlier one wrote (a real restart in tests);
 * every change is written to a temporary file that then replaces the old one.
 */
export class FileTextStore implements TextKeyValueStore {
  readonly file: string;

  constructor(
    readonly folder: string,
    fileName: string,
    private readonly fileMode = 0o644,
  ) {
    this.file = join(resolve(folder), fileName);
  }

  get(key: string): Promise<string | null> {
    return serialised(this.file, async () => {
      const values = await this.load();
      return Object.prototype.hasOwnProperty.call(values, key) ? values[key] : null;
    });
  }

  set(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') {
      return Promise.reject(new TypeError(`Only texts can be stored under "${key}"`));
    }
    return serialised(this.file, async () => {
      const values = await this.load();
      values[key] = value;
      await this.save(values);
    });
  }

  remove(key: string): Promise<void> {
    return serialised(this.file, async () => {
      const values = await this.load();
      if (!Object.prototype.hasOwnProperty.call(values, key)) return;
      delete values[key];
      await this.save(values);
    });
  }

  keys(): Promise<string[]> {
    return serialised(this.file, async () => Object.keys(await this.load()));
  }

  private async load(): Promise<Record<string, string>> {
    let text: string;
    try {
      text = await readFile(this.file, 'utf8');
    } catch (error) {
      if (isMissingFile(error)) return Object.create(null) as Record<string, string>;
      throw error;
    }
    // A damaged file is reported, never silently replaced by an empty store.
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new TypeError(`${this.file} does not hold a key-value object`);
    }
    const values = Object.create(null) as Record<string, string>;
    for (const [key, value] of Object.entries(parsed)) {
      if (typeof value !== 'string') throw new TypeError(`${this.file}: the value of "${key}" is not a text`);
      values[key] = value;
    }
    return values;
  }

  private async save(values: Record<string, string>): Promise<void> {
    await mkdir(this.folder, { recursive: true });
    const temporary = `${this.file}.${randomUUID()}.tmp`;
    try {
      await writeFile(temporary, JSON.stringify(values), {
        encoding: 'utf8',
        mode: this.fileMode,
        flush: true,
      });
      await rename(temporary, this.file);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
  }
}

let processDataFolder: string | undefined;

/**
 * Where the Node build keeps its stores when no folder is given: the folder named by
 * TESSERA_APP_DATA_DIR, otherwise one folder per process under the system's temporary folder.
 */
export function nodeAppDataFolder(): string {
  const configured = process.env.TESSERA_APP_DATA_DIR;
  if (configured) return configured;
  processDataFolder ??= join(tmpdir(), `tessera-portal-app-${process.pid}`);
  return processDataFolder;
}
