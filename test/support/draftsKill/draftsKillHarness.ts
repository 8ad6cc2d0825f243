/**
 * The drafts kill test: a worker process edits condition-check drafts over a phone's folders
 * and is killed (SIGKILL) at random moments; after each kill a fresh app over the same folders
 * must find every draft decodable and equal to a state the worker completed or had begun to
 * write, every photo a draft refers to whole (the bytes the simulator serves), and, once the
 * folder is swept, no file that no draft refers to. The next worker goes on from there.
 */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildSync } from 'esbuild';

import { ConditionCheckEntity } from '@/data/entities/ConditionCheckEntity';
import {
  CONDITION_CHECK_KEY_PREFIX,
  DAMAGED_DRAFT_KEY_PREFIX,
} from '@/data/storages/shared_pref_storages/ConditionCheckStorage';
import { conditionCheckLocalServiceProvider } from '@/domain/ConditionCheckLocalService';
import { fileDownloadServiceProvider } from '@/domain/FileDownloadService';
import { crashReporterProvider } from '@/platform/crashReporter/CrashReporter';
import { RecordingCrashReporter } from '@/platform/crashReporter/RecordingCrashReporter';
import { createNodeDownloadPort } from '@/platform/download/NodeDownloadPort';
import { fileSystemPortProvider } from '@/platform/fileSystem/FileSystemPort';
import { createNodeFileSystem } from '@/platform/fileSystem/NodeFileSystem';
import { createFilePreferencesPort, PREFERENCES_FILE_NAME } from '@/platform/preferences/FilePreferencesPort';
import { preferencesPortProvider } from '@/platform/preferences/PreferencesPort';
import { override, ProviderContainer } from '@/utils/provider';

import type { RunningSimulator } from '../../../simulator/testing';
import { WORKER_READY, type JournalEntry, type WorkerConfig } from './draftsKillProtocol';

const PROJECT_ROOT = resolve(__dirname, '..', '..', '..');
// Inside node_modules, so that the bundle finds the packages it leaves out, and git ignores it.
const BUNDLE_FOLDER = join(PROJECT_ROOT, 'node_modules', '.cache', 'drafts-kill');
const CONTEXTS = [101, 104];
const PHOTOS = ['photo-1', 'photo-2', 'photo-3', 'photo-4', 'photo-5'];

export interface DraftsKillOptions {
  readonly simulator: RunningSimulator;
  /** How many times the worker is killed. */
  readonly kills: number;
  readonly seed?: number;
  /** Longest time a worker edits after it is ready before it is killed. */
  readonly maxEditingMs?: number;
}

export interface DraftsKillResult {
  readonly kills: number;
  /** Kills after which a check failed. */
  readonly torn: number;
  /** What failed, one text per torn kill. */
  readonly failures: readonly string[];
  /** Kills that hit a draft write under way (its "begin" journalled, its "done" not). */
  readonly duringWrite: number;
  /** Kills before the worker had opened its drafts. */
  readonly duringOpening: number;
  /** Draft writes the workers completed in all. */
  readonly writes: number;
  readonly elapsedMs: number;
}

/** Bundles the worker into one plain-Node script; answers its path. */
function buildWorker(): string {
  const outfile = join(BUNDLE_FOLDER, 'draftsKillWorker.js');
  buildSync({
    entryPoints: [join(__dirname, 'draftsKillWorker.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    packages: 'external',
    tsconfig: join(PROJECT_ROOT, 'tsconfig.json'),
    logLevel: 'silent',
  });
  return outfile;
}

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

async function readJournal(path: string): Promise<JournalEntry[]> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch {
    return [];
  }
  const entries: JournalEntry[] = [];
  for (const line of text.split('\n')) {
    if (line === '') continue;
    try {
      entries.push(JSON.parse(line) as JournalEntry);
    } catch {
      // A line the kill cut off: its write had not started.
    }
  }
  return entries;
}

async function rawDraftValues(preferences: string): Promise<Map<string, string>> {
  let text: string;
  try {
    text = await readFile(join(preferences, PREFERENCES_FILE_NAME), 'utf8');
  } catch (error) {
    if ((error as { code?: unknown }).code === 'ENOENT') return new Map();
    throw error;
  }
  const values = JSON.parse(text) as Record<string, string>;
  return new Map(Object.entries(values).filter(([key]) => key.startsWith(CONDITION_CHECK_KEY_PREFIX)));
}

interface Worker {
  readonly ready: Promise<boolean>;
  isReady(): boolean;
  readonly exited: Promise<{ code: number | null; signal: NodeJS.Signals | null; stderr: string }>;
  kill(): void;
}

function startWorker(script: string, config: WorkerConfig): Worker {
  const child = spawn(process.execPath, [script, JSON.stringify(config)], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
    stderr += chunk;
  });
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null; stderr: string }>(
    (settle) => child.on('exit', (code, signal) => settle({ code, signal, stderr })),
  );
  let isReady = false;
  const ready = new Promise<boolean>((settle) => {
    let out = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      out += chunk;
      if (!out.includes(WORKER_READY)) return;
      isReady = true;
      settle(true);
    });
    void exited.then(() => settle(false));
  });
  return { ready, isReady: () => isReady, exited, kill: () => child.kill('SIGKILL') };
}

/** The values a key may hold after the kill: its last completed write, or one under way. */
function allowedValues(
  journal: readonly JournalEntry[],
  key: string,
  before: string | null,
): (string | null)[] {
  let settled = before;
  let pending: (string | null)[] = [];
  for (const entry of journal) {
    if (entry.key !== key) continue;
    if (entry.step === 'begin') pending.push(entry.value);
    else {
      settled = entry.value;
      pending = [];
    }
  }
  return [settled, ...pending];
}

/** The checks after one kill; answers what failed (nothing when all held). */
async function checkPhone(
  root: string,
  journal: readonly JournalEntry[],
  before: ReadonlyMap<string, string>,
  photoBytes: ReadonlyMap<string, Buffer>,
): Promise<string[]> {
  const problems: string[] = [];
  const preferences = join(root, 'preferences');
  let stored: Map<string, string>;
  try {
    stored = await rawDraftValues(preferences);
  } catch (error) {
    return [`the preference file does not decode: ${String(error)}`];
  }
  const keys = new Set([...stored.keys(), ...before.keys(), ...journal.map((entry) => entry.key)]);
  for (const key of keys) {
    const value = stored.get(key) ?? null;
    if (!allowedValues(journal, key, before.get(key) ?? null).includes(value)) {
      problems.push(`${key} holds a value the worker never wrote: ${value?.slice(0, 200)}`);
    }
  }

  const container = new ProviderContainer([
    override(preferencesPortProvider, createFilePreferencesPort(preferences)),
    override(fileSystemPortProvider, createNodeFileSystem(join(root, 'files'))),
    override(crashReporterProvider, new RecordingCrashReporter()),
  ]);
  const service = container.read(conditionCheckLocalServiceProvider);
  const files = container.read(fileDownloadServiceProvider);
  for (const contextId of CONTEXTS) {
    let draft: ConditionCheckEntity;
    try {
      draft = await service.findBy(contextId);
    } catch (error) {
      problems.push(`context ${contextId} does not read: ${String(error)}`);
      continue;
    }
    const referenced = new Set<string>();
    for (const item of draft.items) {
      if (item.imagePath === null) continue;
      const name = item.imagePath.split('/').pop() ?? '';
      referenced.add(name);
      const photo = /^[0-9a-f-]{36}_([A-Za-z0-9_-]+)\.png$/.exec(name)?.[1];
      const expected = photo === undefined ? undefined : photoBytes.get(photo);
      let bytes: Buffer | null = null;
      try {
        bytes = await readFile(item.imagePath);
      } catch {
        bytes = null;
      }
      if (bytes === null) problems.push(`context ${contextId}: photo ${name} is missing`);
      else if (expected === undefined || !bytes.equals(expected)) {
        problems.push(`context ${contextId}: photo ${name} is not whole (${bytes.length} bytes)`);
      }
    }
    await service.sweepPhotos(contextId);
    let left: string[] = [];
    try {
      left = await readdir(files.imageDirectory(contextId));
    } catch {
      left = [];
    }
    const stray = left.filter((name) => !referenced.has(name));
    if (stray.length > 0)
      problems.push(`context ${contextId}: unreferenced after the sweep: ${stray.join(', ')}`);
  }
  const damaged = (await container.read(preferencesPortProvider).getKeys()).filter((key) =>
    key.startsWith(DAMAGED_DRAFT_KEY_PREFIX),
  );
  if (damaged.length > 0) problems.push(`drafts were moved aside as undecodable: ${damaged.join(', ')}`);
  return problems;
}

/** Runs the kills on one phone and answers the figures. */
export async function runDraftsKill(options: DraftsKillOptions): Promise<DraftsKillResult> {
  const started = Date.now();
  const next = random(options.seed ?? 20240401);
  const maxEditingMs = options.maxEditingMs ?? 250;
  const sim = options.simulator;
  await mkdir(BUNDLE_FOLDER, { recursive: true });
  const script = buildWorker();
  const root = await mkdtemp(join(tmpdir(), 'drafts-kill-'));
  const transport = {
    ca: sim.caPem,
    hostMap: Object.fromEntries(sim.hosts.map((host) => [host, { host: '127.0.0.1', port: sim.port }])),
  };
  const download = createNodeDownloadPort(transport);
  const photoUrls = PHOTOS.map((name) => `${sim.origin}/images/${name}.png`);
  const photoBytes = new Map<string, Buffer>();
  for (const [index, name] of PHOTOS.entries()) {
    const to = join(root, `served-${name}.png`);
    await download.get({ url: photoUrls[index], headers: {}, timeoutMs: 10_000, to });
    photoBytes.set(name, await readFile(to));
  }

  const failures: string[] = [];
  let duringWrite = 0;
  let duringOpening = 0;
  let writes = 0;
  let before = new Map<string, string>();
  let openingMs = 300;
  try {
    for (let kill = 0; kill < options.kills; kill += 1) {
      const journal = join(root, `journal-${kill}.jsonl`);
      const worker = startWorker(script, {
        root,
        journal,
        seed: Math.floor(next() * 2 ** 31),
        contexts: CONTEXTS,
        photoUrls,
        simulator: { port: sim.port, hosts: sim.hosts, caPem: sim.caPem },
      });
      const spawned = Date.now();
      // One kill in five lands while the worker starts and opens its drafts.
      const early = next() < 0.2;
      if (early) {
        await new Promise((settle) => setTimeout(settle, next() * openingMs));
      } else if (await worker.ready) {
        openingMs = Math.max(50, Date.now() - spawned);
        await new Promise((settle) => setTimeout(settle, next() * maxEditingMs));
      }
      const readyBeforeKill = worker.isReady();
      worker.kill();
      const exit = await worker.exited;
      if (exit.signal !== 'SIGKILL') {
        failures.push(
          `kill ${kill}: the worker ended by itself (${exit.code}): ${exit.stderr.slice(0, 2000)}`,
        );
        continue;
      }
      if (!readyBeforeKill) duringOpening += 1;
      const entries = await readJournal(journal);
      writes += entries.filter((entry) => entry.step === 'done').length;
      const last = entries[entries.length - 1];
      if (last !== undefined && last.step === 'begin') duringWrite += 1;
      const problems = await checkPhone(root, entries, before, photoBytes);
      if (problems.length > 0) failures.push(`kill ${kill}: ${problems.join('; ')}`);
      before = await rawDraftValues(join(root, 'preferences'));
      await rm(journal, { force: true });
    }
  } finally {
    await rm(root, { recursive: true, force: true });
  }
  return {
    kills: options.kills,
    torn: failures.length,
    failures,
    duringWrite,
    duringOpening,
    writes,
    elapsedMs: Date.now() - started,
  };
}
