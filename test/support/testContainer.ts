import { mkdtemp, rm } from 'node:fs/promises';
import { userServiceProvider } from '@/domain/UserService';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { request, type Agent } from 'undici';

import { startSimulator, type RunningSimulator } from '../../simulator/testing';
import { createSimulatorHttpPort } from './simulatorHttpPort';
import { AppInfo, appInfoProvider, packageInfoProvider, type PackageInfo } from '@/config/AppInfo';
import { buildSettingsFromEnv, type BuildSettings } from '@/config/BuildSettings';
import { buildSettingsProvider } from '@/platform/buildSettings/BuildSettingsPort';
import { cameraPermissionPortProvider } from '@/platform/cameraPermission/CameraPermissionPort';
import { InProcessCameraPermissionPort } from '@/platform/cameraPermission/InProcessCameraPermissionPort';
import { cookieJarPortProvider } from '@/platform/cookieJar/CookieJarPort';
import { NodeCookieJar } from '@/platform/cookieJar/NodeCookieJar';
import { crashReporterProvider } from '@/platform/crashReporter/CrashReporter';
import { RecordingCrashReporter } from '@/platform/crashReporter/RecordingCrashReporter';
import type { DeviceDescription } from '@/platform/deviceInfo/DeviceInfoPort';
import { deviceInfoPortProvider } from '@/platform/deviceInfo/DeviceInfoPort';
import { downloadPortProvider } from '@/platform/download/DownloadPort';
import { createNodeDownloadPort } from '@/platform/download/NodeDownloadPort';
import { createFixedDeviceInfoPort } from '@/platform/deviceInfo/FixedDeviceInfoPort';
import { createNodeFileSystem } from '@/platform/fileSystem/NodeFileSystem';
import { fileSystemPortProvider, type FileSystemPort } from '@/platform/fileSystem/FileSystemPort';
import type { NodeHttpPort } from '@/platform/http/createHttpPort';
import { httpPortProvider } from '@/platform/http/HttpPort';
import { InProcessLocationPermissionPort } from '@/platform/locationPermission/InProcessLocationPermissionPort';
import { locationPermissionPortProvider } from '@/platform/locationPermission/LocationPermissionPort';
import { InProcessMessagingPort } from '@/platform/messaging/InProcessMessagingPort';
import { messagingPortProvider } from '@/platform/messaging/MessagingPort';
import { InProcessNetworkPort } from '@/platform/network/InProcessNetworkPort';
import { networkPortProvider } from '@/platform/network/NetworkPort';
import { InProcessNotificationPermission } from '@/platform/notificationPermission/InProcessNotificationPermission';
import { notificationPermissionPortProvider } from '@/platform/notificationPermission/NotificationPermissionPort';
import { createFilePreferencesPort } from '@/platform/preferences/FilePreferencesPort';
import { preferencesPortProvider } from '@/platform/preferences/PreferencesPort';
import { InProcessPushPort } from '@/platform/push/InProcessPushPort';
import { pushPortProvider } from '@/platform/push/PushPort';
import { createFileSecureStorePort } from '@/platform/secureStore/FileSecureStorePort';
import { secureStorePortProvider } from '@/platform/secureStore/SecureStorePort';
import { InProcessSharePort } from '@/platform/share/InProcessSharePort';
import { sharePortProvider } from '@/platform/share/SharePort';
import { InProcessStoreReviewPort } from '@/platform/storeReview/InProcessStoreReviewPort';
import { storeReviewPortProvider } from '@/platform/storeReview/StoreReviewPort';
import { InProcessUrlLauncherPort } from '@/platform/urlLauncher/InProcessUrlLauncherPort';
import { urlLauncherPortProvider } from '@/platform/urlLauncher/UrlLauncherPort';
import { MemoryRouteNavigator } from '@/routers/MemoryRouteNavigator';
import { routeNavigatorProvider } from '@/routers/RouteNavigator';
import { override, ProviderContainer, type Override } from '@/utils/provider';

export const TEST_PACKAGE_INFO: PackageInfo = Object.freeze({
  appName: 'tessera portal',
  packageName: 'jp.tessera.portal.sorabito',
  version: '2.3.4',
  buildNumber: '234',
});

export const TEST_DEVICE: DeviceDescription = Object.freeze({ modelName: 'Pixel 8', osVersion: '14' });

/**
 * One simulator per test file, reset before each test. Call at the top of a describe block or
 * file; the returned function gives the running simulator.
 */
export function useSimulator(): () => RunningSimulator {
  let simulator: RunningSimulator | undefined;
  beforeAll(async () => {
    simulator = await startSimulator();
  });
  afterAll(async () => {
    await simulator?.stop();
  });
  beforeEach(async () => {
    await simulator?.control.reset();
  });
  return () => {
    if (simulator === undefined) throw new Error('The simulator has not started');
    return simulator;
  };
}

/** The folders of one simulated phone's app data; they outlive a container (a restart). */
export interface TestPhone {
  readonly root: string;
  readonly preferences: string;
  readonly secure: string;
  readonly files: string;
  readonly cookieJar: string;
}

export async function createTestPhone(): Promise<TestPhone> {
  const root = await mkdtemp(join(tmpdir(), 'tessera-phone-'));
  return {
    root,
    preferences: join(root, 'preferences'),
    secure: join(root, 'secure'),
    files: join(root, 'files'),
    cookieJar: join(root, 'cookie-jar'),
  };
}

export function removeTestPhone(phone: TestPhone): Promise<void> {
  // A write the test did not wait for (a theme refresh, say) may still land while the folder goes.
  return rm(phone.root, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
}

/**
 * A fresh phone for each test and the app's starts on it: each `start` is a new object graph
 * over the same phone (a restart). Every start is closed and the phone removed after the test.
 */
export function useTestPhone(simulator: () => RunningSimulator): {
  phone(): TestPhone;
  start(options?: TestContainerOptions): TestApp;
} {
  let phone: TestPhone | undefined;
  let apps: TestApp[] = [];
  beforeEach(async () => {
    phone = await createTestPhone();
    apps = [];
  });
  afterEach(async () => {
    for (const app of apps) await app.close();
    if (phone) await removeTestPhone(phone);
  });
  const current = () => {
    if (phone === undefined) throw new Error('The test phone exists only inside a test');
    return phone;
  };
  return {
    phone: current,
    start: (options = {}) => {
      const app = createTestContainer(simulator(), current(), options);
      apps.push(app);
      return app;
    },
  };
}

/** The ports of a test container, to drive and observe the platform. */
export interface TestPorts {
  readonly http: NodeHttpPort;
  readonly cookieJar: NodeCookieJar;
  readonly messaging: InProcessMessagingPort;
  readonly permission: InProcessNotificationPermission;
  readonly push: InProcessPushPort;
  readonly fileSystem: FileSystemPort;
  readonly navigator: MemoryRouteNavigator;
  readonly crashReporter: RecordingCrashReporter;
  readonly urlLauncher: InProcessUrlLauncherPort;
  /** Refuses files that are not on the phone. */
  readonly share: InProcessSharePort;
  readonly cameraPermission: InProcessCameraPermissionPort;
  readonly locationPermission: InProcessLocationPermissionPort;
  readonly network: InProcessNetworkPort;
  readonly storeReview: InProcessStoreReviewPort;
}

export interface TestContainerOptions {
  readonly device?: DeviceDescription;
  /** The messaging token; null when the service has none. */
  readonly token?: string | null;
  /** The system's notification permission at start. */
  readonly permission?: InProcessNotificationPermission;
  readonly push?: InProcessPushPort;
  readonly overrides?: readonly Override[];
}

export interface TestApp {
  readonly container: ProviderContainer;
  readonly ports: TestPorts;
  readonly appInfo: AppInfo;
  /** Ends the app process: closes its connections. The phone's folders stay. */
  close(): Promise<void>;
}

/** This build's settings, pointed at the simulator's tenant host. */
export function testBuildSettings(simulator: RunningSimulator): BuildSettings {
  const settings = buildSettingsFromEnv(process.env);
  if (`${settings.flavor}.${settings.serviceDomain}` !== simulator.host) {
    throw new Error(`The build settings name another host than the simulator's ${simulator.host}`);
  }
  return settings;
}

/**
 * The app's object graph as start-up builds it, over Node ports: HTTPS to the simulator, the
 * phone's folders for the preference store, the secure store, the files and the web view's
 * jar, and in-process messaging. A new container over the same phone is a restart.
 */
export function createTestContainer(
  simulator: RunningSimulator,
  phone: TestPhone,
  options: TestContainerOptions = {},
): TestApp {
  const settings = testBuildSettings(simulator);
  const appInfo = AppInfo.fromBuildSettings(settings);
  const permission = options.permission ?? new InProcessNotificationPermission();
  const fileSystem = createNodeFileSystem(phone.files);
  const ports: TestPorts = {
    http: createSimulatorHttpPort(simulator),
    cookieJar: new NodeCookieJar(phone.cookieJar),
    messaging: new InProcessMessagingPort(
      options.token === undefined ? 'fcm-token-of-the-test-phone' : options.token,
      permission,
    ),
    permission,
    push: options.push ?? new InProcessPushPort(),
    fileSystem,
    navigator: new MemoryRouteNavigator(),
    crashReporter: new RecordingCrashReporter(),
    urlLauncher: new InProcessUrlLauncherPort(),
    share: new InProcessSharePort(fileSystem),
    cameraPermission: new InProcessCameraPermissionPort(),
    locationPermission: new InProcessLocationPermissionPort(),
    network: new InProcessNetworkPort(),
    storeReview: new InProcessStoreReviewPort(),
  };
  const container = new ProviderContainer([
    override(appInfoProvider, appInfo),
    override(packageInfoProvider, TEST_PACKAGE_INFO),
    override(buildSettingsProvider, settings),
    override(httpPortProvider, ports.http),
    // Downloads reach every simulator host, the foreign one too, as the phone would.
    override(
      downloadPortProvider,
      createNodeDownloadPort({
        ca: simulator.caPem,
        hostMap: Object.fromEntries(
          simulator.hosts.map((host) => [host, { host: '127.0.0.1', port: simulator.port }]),
        ),
      }),
    ),
    override(preferencesPortProvider, createFilePreferencesPort(phone.preferences)),
    override(secureStorePortProvider, createFileSecureStorePort(phone.secure)),
    override(fileSystemPortProvider, ports.fileSystem),
    override(cookieJarPortProvider, ports.cookieJar),
    override(messagingPortProvider, ports.messaging),
    override(notificationPermissionPortProvider, permission),
    override(pushPortProvider, ports.push),
    override(deviceInfoPortProvider, createFixedDeviceInfoPort(options.device ?? TEST_DEVICE)),
    override(routeNavigatorProvider, ports.navigator),
    override(crashReporterProvider, ports.crashReporter),
    override(urlLauncherPortProvider, ports.urlLauncher),
    override(sharePortProvider, ports.share),
    override(cameraPermissionPortProvider, ports.cameraPermission),
    override(locationPermissionPortProvider, ports.locationPermission),
    override(networkPortProvider, ports.network),
    override(storeReviewPortProvider, ports.storeReview),
    ...(options.overrides ?? []),
  ]);
  let closed: Promise<void> | null = null;
  return { container, ports, appInfo, close: () => (closed ??= ports.http.close()) };
}

function setCookieHeaders(headers: Record<string, string | string[] | undefined>): string[] {
  const value = headers['set-cookie'];
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/**
 * A page request of the web view: it carries the jar's cookies and stores the ones the answer
 * sets. Redirects are followed the same way.
 */
export async function browse(
  simulator: RunningSimulator,
  jar: NodeCookieJar,
  path: string,
  init: { method?: 'GET' | 'POST'; form?: Record<string, string> } = {},
): Promise<{ status: number; url: string; text: string }> {
  const agent: Agent = simulator.createAgent();
  try {
    let url = `${simulator.origin}${path}`;
    let method = init.method ?? 'GET';
    let body = init.form ? new URLSearchParams(init.form).toString() : undefined;
    for (let hop = 0; hop < 5; hop += 1) {
      const cookie = await jar.cookieHeader(url);
      const response = await request(url, {
        method,
        dispatcher: agent,
        headers: {
          ...(cookie ? { cookie } : {}),
          ...(body !== undefined ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        },
        body,
      });
      await jar.storeResponseCookies(url, setCookieHeaders(response.headers));
      const location = response.headers.location;
      if (response.statusCode >= 300 && response.statusCode < 400 && typeof location === 'string') {
        await response.body.dump();
        url = new URL(location, url).toString();
        method = 'GET';
        body = undefined;
        continue;
      }
      return { status: response.statusCode, url, text: await response.body.text() };
    }
    throw new Error(`Too many redirects from ${path}`);
  } finally {
    await agent.close();
  }
}

/** A resident signs in on the portal's sign-in form inside the web view. */
export async function webSignIn(
  simulator: RunningSimulator,
  jar: NodeCookieJar,
  email: string = simulator.demo.email,
): Promise<void> {
  const answer = await browse(simulator, jar, '/signin', {
    method: 'POST',
    form: { email, password: simulator.demo.password },
  });
  if (!answer.url.includes('/signin_callback')) {
    throw new Error(`The sign-in did not reach the callback: ${answer.status} ${answer.url}`);
  }
}

/**
 * A resident signs in through the web view and the app takes the session over: its user
 * record is fetched, as the sign-in screen does. A failed fetch is raised.
 */
export async function signIn(simulator: RunningSimulator, app: TestApp): Promise<TestApp> {
  await webSignIn(simulator, app.ports.cookieJar);
  const failure = await app.container.read(userServiceProvider).fetch();
  if (failure !== null) throw failure;
  return app;
}

/** Waits until `condition` holds, for work the app runs in the background. */
export async function eventually(
  condition: () => Promise<boolean> | boolean,
  timeoutMs = 3000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('The condition did not hold in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
