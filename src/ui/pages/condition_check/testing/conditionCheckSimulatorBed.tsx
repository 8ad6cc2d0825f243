/*
 * Builds an app container for tests whose HTTP goes to a local portal simulator and whose files,
 * preferences and secure store live in a temporary folder. `phone` wires the ports, signs in and
 * fetches the user; `load` then fetches what a condition check body needs, and `show` renders the
 * body inside the real `App`. An `afterEach` hook takes it all down again: screen, container, HTTP
 * client, folder.
 */
import { Stack } from 'expo-router';
import { act, cleanup, renderRouter, screen } from 'expo-router/testing-library';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { useEffect, useState, type ReactElement } from 'react';
import { Text } from 'react-native';

import { DeviceInfoEntity } from '@/data/entities/DeviceInfoEntity';
import type { ConditionCheckReportEntity } from '@/data/entities/ConditionCheckReportEntity';
import type { ConditionCheckSectionEntity } from '@/data/entities/ConditionCheckSectionEntity';
import type { ConditionCheckSettingsEntity } from '@/data/entities/ConditionCheckSettingsEntity';
import { deviceStateProvider } from '@/data/repositories/DeviceRepositoryImpl';
import { conditionCheckReportsServiceProvider } from '@/domain/ConditionCheckReportsService';
import { conditionCheckSectionsServiceProvider } from '@/domain/ConditionCheckSectionsService';
import { conditionCheckSettingsServiceProvider } from '@/domain/ConditionCheckSettingsService';
import { userServiceProvider } from '@/domain/UserService';
import { downloadPortProvider } from '@/platform/download/DownloadPort';
import { createNodeDownloadPort } from '@/platform/download/NodeDownloadPort';
import { fileSystemPortProvider, type FileSystemPort } from '@/platform/fileSystem/FileSystemPort';
import { createNodeFileSystem } from '@/platform/fileSystem/NodeFileSystem';
import type { NodeHttpPort } from '@/platform/http/createHttpPort';
import { createNodeHttpPort } from '@/platform/http/createHttpPort';
import { httpPortProvider } from '@/platform/http/HttpPort';
import { createFilePreferencesPort } from '@/platform/preferences/FilePreferencesPort';
import { preferencesPortProvider } from '@/platform/preferences/PreferencesPort';
import { createFileSecureStorePort } from '@/platform/secureStore/FileSecureStorePort';
import { secureStorePortProvider } from '@/platform/secureStore/SecureStorePort';
import { InProcessWebView } from '@/platform/webView/InProcessWebView';
import { portalWebViewProvider } from '@/platform/webView/WebViewPort';
import { App } from '@/ui/App';
import { setAppContainer } from '@/ui/AppContainer';
import { createInProcessContainer, type InProcessPorts } from '@/ui/testing/createInProcessContainer';
import { override, type Override, type ProviderContainer } from '@/utils/provider';

import type { RunningSimulator } from '../../../../../simulator/testing';
import { useSimulator, webSignIn } from '../../../../../test/support/testContainer';

/**
 * A signed-in phone that talks HTTPS to the portal simulator, for the bodies of the condition
 * check. The test file must load the Node HTTP client in place of the phone's:
 *
 *   jest.mock('@/platform/http/createHttpPort', () => jest.requireActual('@/platform/http/createHttpPort.ts'));
 */
export interface ConditionCheckPhone {
  readonly container: ProviderContainer;
  readonly ports: InProcessPorts;
  /**
   * The same object that the app gets from `fileSystemPortProvider`, so a file a test writes here
   * is one the body can find.
   */
  readonly fileSystem: FileSystemPort;
  /** What the body of a context is given: its settings and sections, and its report if any. */
  load(contextId: number): Promise<{
    settings: ConditionCheckSettingsEntity;
    sections: readonly ConditionCheckSectionEntity[];
    report: ConditionCheckReportEntity | null;
  }>;
  /** Renders `element` as the only page of the app, dialogs included, on real timers. */
  show(element: ReactElement): Promise<void>;
}

/**
 * Registers an `afterEach` hook, so it must be called where Jest accepts hooks, at the top of a
 * file or in a `describe`, and not inside a test.
 */
export function useConditionCheckPhone(): {
  simulator: () => RunningSimulator;
  phone: (overrides?: readonly Override[]) => Promise<ConditionCheckPhone>;
} {
  const simulator = useSimulator();
  // What the latest `phone` call opened, kept for the teardown. There is one slot, so a test
  // should make one phone: a second call would replace the first one's folder and client here.
  const current: { root: string | null; http: NodeHttpPort | null } = { root: null, http: null };

  afterEach(async () => {
    // The screen goes before its graph.
    await cleanup();
    setAppContainer(null);
    // Taken out and cleared before the awaits, so that a failing close cannot leave old entries
    // for the next test.
    const { root, http } = current;
    current.root = null;
    current.http = null;
    await http?.close();
    // The retries cover files that are still busy just after the client closed; `force` accepts a
    // folder that is already gone.
    if (root !== null) await rm(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
  });

  async function phone(overrides: readonly Override[] = []): Promise<ConditionCheckPhone> {
    const sim = simulator();
    const root = await mkdtemp(join(tmpdir(), 'condition-check-body-'));
    // Recorded at once, so the folder is removed even if a later step of the setup throws.
    current.root = root;
    const hostMap = Object.fromEntries(
      sim.hosts.map((host) => [host, { host: '127.0.0.1', port: sim.port }]),
    );
    // The simulator's own certificate authority is passed along, since its HTTPS certificates are
    // not signed by a public one.
    const http = createNodeHttpPort({ ca: sim.caPem, hostMap });
    current.http = http;
    const fileSystem = createNodeFileSystem(join(root, 'files'));
    const analytics = new InProcessWebView();
    const { container, ports } = createInProcessContainer({
      overrides: [
        override(httpPortProvider, http),
        override(downloadPortProvider, createNodeDownloadPort({ ca: sim.caPem, hostMap })),
        override(fileSystemPortProvider, fileSystem),
        override(preferencesPortProvider, createFilePreferencesPort(join(root, 'preferences'))),
        override(secureStorePortProvider, createFileSecureStorePort(join(root, 'secure'))),
        override(portalWebViewProvider, analytics.Component),
        ...overrides,
      ],
    });
    container.set(
      deviceStateProvider,
      DeviceInfoEntity.create({ name: 'Pixel 8', os: 'android', osVersion: '14', uuid: 'device-1' }),
    );
    // Signs in with the container's own cookie jar first, so that the user fetch after it runs
    // within that session.
    await webSignIn(sim, ports.cookieJar);
    const signInFailure = await container.read(userServiceProvider).fetch();
    // `fetch` reports a failure as its return value; throwing it makes the test stop at the setup
    // instead of at some later expectation.
    if (signInFailure !== null) throw signInFailure;

    return {
      container,
      ports,
      fileSystem,
      async load(contextId) {
        const settingsService = container.read(conditionCheckSettingsServiceProvider);
        const sectionsService = container.read(conditionCheckSectionsServiceProvider);
        // Both fetches finish, settings first, before the loop looks at either result. If both
        // fail, the settings' failure is the one thrown.
        for (const failure of [await settingsService.fetch(contextId), await sectionsService.fetch()]) {
          if (failure !== null) throw failure;
        }
        // `fetch` returned no more than a failure or null; the data itself is read back through
        // `find`.
        const settings = await settingsService.find(contextId);
        if (settings === null) throw new Error(`No settings of context ${contextId}`);
        const sections = await sectionsService.find();
        const reportId = settings.reportId;
        // Without a report id there is nothing to fetch, and the body gets null for its report.
        if (reportId === null) return { settings, sections, report: null };
        const reports = container.read(conditionCheckReportsServiceProvider);
        const failure = await reports.fetch(reportId);
        if (failure !== null) throw failure;
        return { settings, sections, report: await reports.find(reportId) };
      },
      async show(element) {
        // Lets `show` reach the page's state from outside React: the page's effect puts its setter
        // here once it has mounted.
        const gate: { reveal: (() => void) | null } = { reveal: null };
        function Page() {
          const [shown, setShown] = useState(false);
          useEffect(() => {
            gate.reveal = () => setShown(true);
          }, []);
          // `element` is not mounted before the reveal, so none of its effects can start while the
          // timers are fake.
          return shown ? element : <Text>waiting</Text>;
        }
        // Set before the first render; the teardown unmounts the screen before it takes the
        // container away.
        setAppContainer(container);
        await renderRouter(
          {
            _layout: () => (
              <App>
                <Stack screenOptions={{ headerShown: false }} />
              </App>
            ),
            index: Page,
          },
          { initialUrl: '/' },
        );
        // Finding this text shows that the page is mounted and ready for the reveal.
        await screen.findByText('waiting');
        // The router's render fakes the timers, but the simulator's answers take real time:
        // the body mounts once real timers are back, so its background steps run.
        jest.useRealTimers();
        await act(async () => gate.reveal?.());
        // The first background steps of the body (local reads and writes) settle inside act.
        await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      },
    };
  }

  return { simulator, phone };
}
