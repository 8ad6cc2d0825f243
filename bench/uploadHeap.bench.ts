/**
 * Memory of a condition-check photo on its way to the service: one 30 MB photo picked, checked,
 * uploaded through the Node HTTP port and its service copy downloaded into the draft's folder,
 * as `ConditionCheckImagesService.registerPicked` does. The peak growth of what the JavaScript
 * heap and its array buffers (where a photo's bytes would sit) hold alive over what they held
 * before, divided by the photo's size: sampled after a full collection every few milliseconds,
 * since chunks already sent are garbage that the engine collects at its leisure (the peak with
 * that garbage is in the details). The simulator runs in a process of its own, so only the
 * app's side is measured.
 *
 * Prints: upload-heap: <peak growth / photo size> (…), the goal being at most 0.25.
 */
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { ConditionCheckEntity } from '@/data/entities/ConditionCheckEntity';
import { ConditionCheckItemEntity } from '@/data/entities/ConditionCheckItemEntity';
import { conditionCheckImagesServiceProvider } from '@/domain/ConditionCheckImagesService';
import { conditionCheckLocalServiceProvider } from '@/domain/ConditionCheckLocalService';

import {
  createSimulatorAgent,
  FIXTURE_IDS,
  SimulatorControl,
  type RunningSimulator,
} from '../simulator/testing';
import { createTestContainer, createTestPhone, removeTestPhone, signIn } from '../test/support/testContainer';
import { median } from './support';

const PHOTO_BYTES = 30 * 1024 * 1024;
const RUNS = 3;
/** Between two looks at the live heap, each after a full collection. */
const SAMPLE_MS = 10;
const ITEM = 'item-1';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** The heap in use and the array buffers, which hold what a body keeps in memory. */
function heapBytes(): number {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
}

/** The simulator in a child process, and a client's view of it. */
async function simulatorProcess(): Promise<{ sim: RunningSimulator; child: ChildProcess }> {
  const child = fork(path.join(__dirname, 'simulatorProcess.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const info = await new Promise<Omit<RunningSimulator, 'control' | 'chromiumArgs' | 'createAgent' | 'stop'>>(
    (resolve, reject) => {
      child.once('message', (message) => resolve(message as never));
      child.once('exit', (code) => reject(new Error(`The simulator ended (${code})`)));
    },
  );
  const target = { host: info.host, hosts: info.hosts, port: info.port, caPem: info.caPem };
  const sim: RunningSimulator = {
    ...info,
    control: new SimulatorControl(target),
    chromiumArgs: () => [],
    createAgent: () => createSimulatorAgent(target),
    stop: async () => {
      child.send('stop');
    },
  };
  return { sim, child };
}

interface Run {
  /** Peak of what stayed alive, over what was alive before. */
  readonly growth: number;
  /** Peak with the garbage not yet collected. */
  readonly withGarbage: number;
  readonly before: number;
}

async function once(sim: RunningSimulator): Promise<Run> {
  const phone = await createTestPhone();
  const app = createTestContainer(sim, phone);
  try {
    await signIn(sim, app);
    const contextId = FIXTURE_IDS.contexts.open;
    await app.container.read(conditionCheckLocalServiceProvider).save(
      ConditionCheckEntity.create({
        contextId,
        isNoDamage: false,
        items: [ConditionCheckItemEntity.create({ key: ITEM })],
        deleteItemIds: [],
      }),
    );
    const fs = app.ports.fileSystem;
    const picked = fs.join(fs.cacheDirectory, 'ImagePicker', 'photo.jpg');
    {
      const photo = new Uint8Array(PHOTO_BYTES).map((_, index) => (index * 7) % 251);
      photo.set([0xff, 0xd8, 0xff, 0xe0]);
      await fs.writeBytes(picked, photo);
    }
    for (let i = 0; i < 3; i += 1) gc();
    const before = heapBytes();
    let live = before;
    let withGarbage = before;
    const sampler = setInterval(() => {
      withGarbage = Math.max(withGarbage, heapBytes());
      gc();
      live = Math.max(live, heapBytes());
    }, SAMPLE_MS);
    const failure = await app.container
      .read(conditionCheckImagesServiceProvider)
      .registerPicked(contextId, ITEM, { path: picked, name: 'photo.jpg' });
    clearInterval(sampler);
    if (failure !== null) throw failure;
    return { growth: live - before, withGarbage: withGarbage - before, before };
  } finally {
    await app.close();
    await removeTestPhone(phone);
  }
}

async function main(): Promise<void> {
  const { sim, child } = await simulatorProcess();
  try {
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await once(sim));
    const growth = median(runs.map((run) => run.growth));
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    console.log(
      `upload-heap: ${(growth / PHOTO_BYTES).toFixed(3)} (median peak growth of the live heap and array buffers ${mb(growth)} MB over ${RUNS} uploads of a ${mb(PHOTO_BYTES)} MB photo with its copy downloaded, from about ${mb(runs[0].before)} MB: ${runs.map((run) => mb(run.growth)).join(', ')} MB; with uncollected garbage ${runs.map((run) => mb(run.withGarbage)).join(', ')} MB; goal at most 0.25)`,
    );
  } finally {
    child.send('stop');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
