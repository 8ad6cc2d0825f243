/**
 * The victim of the drafts kill test: one app process over a phone's folders that replays
 * what residents do on the input screen (photos attached while comments are typed, items
 * removed while their photo downloads, "no damage" ticked, drafts discarded, items added),
 * several at once, until it is killed. Every write of a draft key is put into an append-only
 * journal, flushed to disk, before it starts ("begin") and after it completed ("done").
 *
 * Run as plain Node from the bundle the harness builds; its one argument is the JSON of
 * `WorkerConfig`.
 */
import { closeSync, fsyncSync, openSync, writeSync } from 'node:fs';
import { join } from 'node:path';

import { ConditionCheckItemEntity } from '@/data/entities/ConditionCheckItemEntity';
import { CONDITION_CHECK_KEY_PREFIX } from '@/data/storages/shared_pref_storages/ConditionCheckStorage';
import { DraftOpening, conditionCheckLocalServiceProvider } from '@/domain/ConditionCheckLocalService';
import { crashReporterProvider } from '@/platform/crashReporter/CrashReporter';
import { RecordingCrashReporter } from '@/platform/crashReporter/RecordingCrashReporter';
import { downloadPortProvider } from '@/platform/download/DownloadPort';
import { createNodeDownloadPort } from '@/platform/download/NodeDownloadPort';
import { fileSystemPortProvider } from '@/platform/fileSystem/FileSystemPort';
import { createNodeFileSystem } from '@/platform/fileSystem/NodeFileSystem';
import { createNodeHttpPort } from '@/platform/http/createHttpPort';
import { httpPortProvider } from '@/platform/http/HttpPort';
import { createFilePreferencesPort } from '@/platform/preferences/FilePreferencesPort';
import { preferencesPortProvider, type PreferencesPort } from '@/platform/preferences/PreferencesPort';
import { override, ProviderContainer } from '@/utils/provider';

import { WORKER_READY, type JournalEntry, type WorkerConfig } from './draftsKillProtocol';

/** The preference store with every draft write journalled around it. */
function journalled(port: PreferencesPort, journal: string): PreferencesPort {
  const fd = openSync(journal, 'a');
  process.on('exit', () => closeSync(fd));
  const log = (entry: JournalEntry) => {
    writeSync(fd, `${JSON.stringify(entry)}\n`);
    fsyncSync(fd);
  };
  const around = async (key: string, value: string | null, write: () => Promise<void>) => {
    if (!key.startsWith(CONDITION_CHECK_KEY_PREFIX)) return write();
    log({ step: 'begin', key, value });
    await write();
    log({ step: 'done', key, value });
  };
  return {
    ...port,
    setString: (key, value) => around(key, value, () => port.setString(key, value)),
    remove: (key) => around(key, null, () => port.remove(key)),
  };
}

// A small seeded generator (mulberry32), so that a failing run can be replayed.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

async function main(config: WorkerConfig): Promise<void> {
  const next = random(config.seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const hostMap = Object.fromEntries(
    config.simulator.hosts.map((host) => [host, { host: '127.0.0.1', port: config.simulator.port }]),
  );
  const transport = { ca: config.simulator.caPem, hostMap };
  const container = new ProviderContainer([
    override(
      preferencesPortProvider,
      journalled(createFilePreferencesPort(join(config.root, 'preferences')), config.journal),
    ),
    override(fileSystemPortProvider, createNodeFileSystem(join(config.root, 'files'))),
    override(downloadPortProvider, createNodeDownloadPort(transport)),
    override(httpPortProvider, createNodeHttpPort(transport)),
    override(crashReporterProvider, new RecordingCrashReporter()),
  ]);
  const service = () => container.read(conditionCheckLocalServiceProvider);

  for (const contextId of config.contexts) {
    if ((await service().openDraft(contextId)) !== DraftOpening.offerRestore) continue;
    if (next() < 0.2) await service().discardAndStart(contextId);
  }
  process.stdout.write(`${WORKER_READY}\n`);

  const itemKeys = async (contextId: number) =>
    (await service().findBy(contextId)).items.map((item) => item.key ?? '');
  const comment = () => `傷 ${Math.floor(next() * 1000)} ${'あ'.repeat(Math.floor(next() * 60))}`;
  // Failures of single actions are part of the replay (an item removed meanwhile, say); only
  // a kill ends the worker.
  const quietly = (work: Promise<unknown>) => work.catch(() => undefined);

  const actions: ((contextId: number) => Promise<void>)[] = [
    // A photo attached while the comment of another item is typed, key by key.
    async (contextId) => {
      const keys = await itemKeys(contextId);
      if (keys.length === 0) return;
      void quietly(service().attachPhoto(contextId, pick(keys), { id: 1, url: pick(config.photoUrls) }));
      const typed = pick(keys);
      let text = '';
      for (let stroke = 0; stroke < 4; stroke += 1) {
        text += comment();
        const value = text;
        void quietly(
          service().updateItem(contextId, typed, (item) =>
            ConditionCheckItemEntity.copyWith(item, { residentComment: value }),
          ),
        );
      }
    },
    // The item is removed while its photo downloads.
    async (contextId) => {
      const draft = await service().findBy(contextId);
      if (draft.items.length < 2) return;
      const victim = pick(draft.items);
      void quietly(
        service().attachPhoto(contextId, victim.key ?? '', { id: 2, url: pick(config.photoUrls) }),
      );
      await new Promise((resolve) => setTimeout(resolve, next() * 20));
      await quietly(service().removeItem(contextId, victim));
    },
    async (contextId) => {
      await quietly(service().setNoDamage(contextId, next() < 0.5));
    },
    async (contextId) => {
      const keys = await itemKeys(contextId);
      if (keys.length === 0) return;
      await quietly(
        service().updateItem(contextId, pick(keys), (item) =>
          ConditionCheckItemEntity.copyWith(item, { sectionId: 1 + Math.floor(next() * 9) }),
        ),
      );
    },
    // "破棄" on leaving, and the screen opened again.
    async (contextId) => {
      if (next() < 0.5) return;
      await quietly(service().discardOnLeave(contextId, () => undefined));
      await quietly(service().openDraft(contextId));
    },
    async (contextId) => {
      await quietly(service().addItem(contextId, 5));
    },
  ];

  for (;;) {
    const contextId = pick(config.contexts);
    await pick(actions)(contextId);
    await new Promise((resolve) => setTimeout(resolve, next() * 10));
  }
}

const config = JSON.parse(process.argv[2] ?? '{}') as WorkerConfig;
main(config).catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
