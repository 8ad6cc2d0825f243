/*
 * Runs the start-up function main against in-process ports and checks in which order it works and
 * where its errors go. The ports from setUp write to one shared list of steps, so the order across
 * different ports can be compared as one array. Errors come from a failing step, from events on a
 * private emitter or from the framework handler, and are then looked for in the "runApp: " log
 * lines and the crash reporter's records. The log sink and the framework handler are shared
 * between tests, so they are cleared after each one.
 */
import { EventEmitter } from 'node:events';

import { appInfoProvider, packageInfoProvider, type PackageInfo } from '@/config/AppInfo';
import { createBuildSettingsPort } from '@/platform/buildSettings/createBuildSettingsPort';
import { RecordingCrashReporter } from '@/platform/crashReporter/RecordingCrashReporter';
import { createErrorZone } from '@/platform/errorZone/createErrorZone';
import type { ErrorZone } from '@/platform/errorZone/ErrorZone';
import { InProcessPushPort } from '@/platform/push/InProcessPushPort';
import { pushPortProvider, type BackgroundMessageHandler } from '@/platform/push/PushPort';
import { InProcessSystemUiPort } from '@/platform/systemUi/InProcessSystemUiPort';
import { FrameworkErrorHandler } from '@/ui/FrameworkErrorHandler';
import { LoggerUtil, MASK, type LogRecord } from '@/utils/LoggerUtil';
import type { ProviderContainer } from '@/utils/provider';

import { main, type MainPorts } from './main';

const PACKAGE: PackageInfo = {
  appName: 'tessera portal',
  packageName: 'jp.tessera.portal.sorabito',
  version: '1.2.3',
  buildNumber: '45',
};

/**
 * In-process ports that note each start-up step in `steps`; the step named `failAt` raises
 * `failure` once noted.
 */
function setUp(changes: Partial<MainPorts> = {}, failAt?: string, failure?: Error) {
  const steps: string[] = [];
  const step = (name: string) => {
    steps.push(name);
    // Only the Firebase and package steps go through here, so failAt has an effect for those two
    // names alone. The name is noted before the throw, which makes the failing step the last
    // entry.
    if (name === failAt) throw failure;
  };
  const processEvents = new EventEmitter();
  // The zone listens to this emitter in place of the real process, so a test can emit an uncaught
  // exception without the test runner seeing it.
  const nodeZone = createErrorZone(processEvents as unknown as NodeJS.Process);
  const errorZone: ErrorZone = {
    install: (handler) => {
      steps.push('zone');
      return nodeZone.install(handler);
    },
  };
  const systemUi = new InProcessSystemUiPort();
  class NotingPushPort extends InProcessPushPort {
    override setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
      steps.push('backgroundHandler');
      super.setBackgroundMessageHandler(handler);
    }

    override async initializeApp(): Promise<void> {
      // The method is async, so a throw in step becomes a rejected promise, and the in-process
      // initialisation after it is skipped.
      step('firebase');
      await super.initializeApp();
    }
  }
  const push = new NotingPushPort();
  const crashReporter = new RecordingCrashReporter();
  const mounted: ProviderContainer[] = [];
  // The changes are spread last, so a port given by a test replaces the one built here, its step
  // note included.
  const ports: Partial<MainPorts> = {
    buildSettings: createBuildSettingsPort({ APP_FLAVOR: 'sakura' }),
    crashReporter,
    errorZone,
    systemUi: {
      enableEdgeToEdge: () => {
        steps.push('edgeToEdge');
        systemUi.enableEdgeToEdge();
      },
      lockPortrait: async () => {
        steps.push('portrait');
        await systemUi.lockPortrait();
      },
      closeApp: () => systemUi.closeApp(),
    },
    push,
    packageInfo: {
      read: async () => {
        step('packageInfo');
        return PACKAGE;
      },
    },
    emptyCache: async () => {
      steps.push('emptyCache');
    },
    mount: (container) => {
      steps.push('mount');
      mounted.push(container);
    },
    ...changes,
  };
  return { steps, processEvents, systemUi, push, crashReporter, mounted, ports };
}

let logs: LogRecord[] = [];
let detachSink: () => void = () => undefined;

beforeEach(() => {
  logs = [];
  detachSink = LoggerUtil.logger.addSink((record) => logs.push(record));
});

afterEach(() => {
  detachSink();
  // The handler outlives a single test; clearing it keeps one test's crash reporter from receiving
  // the errors of the next.
  FrameworkErrorHandler.install(null);
});

const zoneLines = () => logs.filter((record) => record.message.startsWith('runApp: '));
/**
 * A zero timeout fires after the pending promise callbacks, so a rejection has reached its handler
 * by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('main', () => {
  it('starts up in order and mounts the graph with the app settings and the package', async () => {
    const { steps, systemUi, push, mounted, ports } = setUp();

    const container = await main(ports);

    expect(steps).toEqual([
      'zone',
      'edgeToEdge',
      'portrait',
      'backgroundHandler',
      'firebase',
      'packageInfo',
      'emptyCache',
      'mount',
    ]);
    expect(systemUi.edgeToEdge).toBe(true);
    expect(systemUi.allowedOrientations).toEqual(['portraitUp', 'portraitDown']);
    expect(push.hasBackgroundHandler).toBe(true);
    expect(mounted).toEqual([container]);
    // A failed start-up gives null, hence the non-null mark. The flavor sakura set in setUp shows
    // up as the first part of fqdn.
    const appInfo = container!.read(appInfoProvider);
    expect(appInfo.fqdn).toBe('sakura.tessera-portal.test');
    expect(container!.read(packageInfoProvider)).toEqual(PACKAGE);
    expect(container!.read(pushPortProvider)).toBe(ports.push);
    expect(zoneLines()).toEqual([]);
  });

  it('registers the background handler in the first turn, before anything is awaited', async () => {
    const { steps, ports } = setUp();
    // Not awaited, so the next line sees only what ran synchronously inside the call. The Firebase
    // step is not in the list yet.
    const started = main(ports);
    expect(steps).toEqual(['zone', 'edgeToEdge', 'portrait', 'backgroundHandler']);
    await started;
  });

  it('logs and reports as non-fatal an error thrown by a later task and an unhandled rejection', async () => {
    const { processEvents, crashReporter, ports } = setUp();
    await main(ports);

    const thrown = new TypeError("Cannot read properties of undefined (reading 'x')");
    const rejected = new RangeError('out of range');
    // An emitter calls its listeners synchronously, so the results can be checked without waiting.
    processEvents.emit('uncaughtException', thrown);
    processEvents.emit('unhandledRejection', rejected, Promise.resolve());

    expect(zoneLines().map((record) => [record.level, record.message])).toEqual([
      ['error', `runApp: TypeError :\n${String(thrown)}\n${thrown.stack}`],
      ['error', `runApp: RangeError :\n${String(rejected)}\n${rejected.stack}`],
    ]);
    expect(crashReporter.records).toEqual([
      { kind: 'error', error: thrown, fatal: false },
      { kind: 'error', error: rejected, fatal: false },
    ]);
  });

  it('gives a report the warnings and errors logged before it, masked', async () => {
    const { processEvents, crashReporter, ports } = setUp();
    await main(ports);

    // Info lines are not handed to the crash reporter, so this one must be absent below.
    LoggerUtil.logger.info('routine');
    LoggerUtil.logger.warning('sync failed for Cookie: _session_id=secret', new Error('offline'));
    const thrown = new TypeError('boom');
    processEvents.emit('uncaughtException', thrown);

    // The cookie value is replaced by MASK and the error is appended to its message. The line
    // logged for the thrown error itself is there too, after the warning.
    expect(crashReporter.logLines).toEqual([
      `[WARN] sync failed for Cookie: ${MASK} Error: offline`,
      `[ERROR] runApp: TypeError :\n${String(thrown)}\n${thrown.stack}`,
    ]);
    expect(crashReporter.records).toEqual([{ kind: 'error', error: thrown, fatal: false }]);
  });

  it('names the type of values that are not errors', async () => {
    const { processEvents, ports } = setUp();
    await main(ports);
    processEvents.emit('unhandledRejection', 'plain text', Promise.resolve());
    processEvents.emit('unhandledRejection', undefined, Promise.resolve());
    // A value without a stack leaves the last part empty, so each message ends in a line break.
    expect(zoneLines().map((record) => record.message)).toEqual([
      'runApp: String :\nplain text\n',
      'runApp: Undefined :\nundefined\n',
    ]);
  });

  it.each([
    ['the Firebase initialisation', 'firebase'],
    ['the package read', 'packageInfo'],
  ])('ends start-up through the zone when %s fails and never mounts', async (_name, failAt) => {
    const failure = new Error(`${failAt} failed`);
    const { steps, crashReporter, mounted, ports } = setUp({}, failAt, failure);

    // The failure does not reach the caller as a rejection: the promise resolves to null, and the
    // error is found in the log and the crash report.
    await expect(main(ports)).resolves.toBeNull();

    // Nothing later ran, so after a failed package read the cache was not emptied either.
    expect(steps.at(-1)).toBe(failAt);
    expect(steps).not.toContain('mount');
    expect(mounted).toEqual([]);
    expect(zoneLines().map((record) => record.message)).toEqual([
      `runApp: Error :\nError: ${failAt} failed\n${failure.stack}`,
    ]);
    expect(crashReporter.records).toEqual([{ kind: 'error', error: failure, fatal: false }]);
  });

  it('does not wait for the cache and reports its failure through the zone', async () => {
    let failCache: (error: Error) => void = () => undefined;
    const { steps, crashReporter, ports } = setUp({
      // The promise stays open until the test rejects it, so main would hang if it waited for the
      // cache. This port replaces the noting one, so emptyCache does not appear in steps.
      emptyCache: () => new Promise<void>((_resolve, reject) => (failCache = reject)),
    });

    await main(ports);
    expect(steps.at(-1)).toBe('mount');

    const failure = new Error('cache folder is gone');
    failCache(failure);
    await tick();
    expect(zoneLines()).toHaveLength(1);
    expect(crashReporter.records).toEqual([{ kind: 'error', error: failure, fatal: false }]);
  });

  it('passes framework errors to the crash reporter', async () => {
    const { crashReporter, ports } = setUp();
    await main(ports);
    const error = new Error('render failed');
    FrameworkErrorHandler.report(error, { componentStack: '\n    at TopPage' });
    // The record has the kind "framework" and keeps the component stack, which sets these errors
    // apart from the "error" records of the zone.
    expect(crashReporter.records).toEqual([
      { kind: 'framework', error, info: { componentStack: '\n    at TopPage' } },
    ]);
  });
});
