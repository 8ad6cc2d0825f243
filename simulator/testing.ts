import https from 'node:https';

import { Agent, buildConnector } from 'undici';

import type { FaultSpec } from './src/FaultInjector';
import { LOOPBACK, PortalSimulator } from './src/PortalSimulator';
import type { PushMessage } from './src/PushHub';
import type { RecordedRequest } from './src/RequestRecorder';
import { simulatorSettingsFromEnv } from './src/SimulatorSettings';
import type { NoticeKind } from './src/SimulatorState';

export { FIXTURE_IDS, SECTIONS, COMMENT_MAX_LENGTH } from './src/buildFixtures';
export { MESSAGES as VALIDATION_MESSAGES } from './src/validateDraft';
export { MAX_FAULT_DELAY_MS } from './src/FaultInjector';
export type { FaultSpec, PushMessage, RecordedRequest, NoticeKind };
export type { RecordedPart } from './src/RequestRecorder';

/** Bound of one control call; the control API answers at once. */
const CONTROL_TIMEOUT_MS = 10_000;

export type ClockValue = string | number | Date | null;

export interface ControlTarget {
  host: string;
  port: number;
  caPem: string;
}

/** Typed client of the simulator's control API, over HTTPS to loopback with the tenant host name. */
export class SimulatorControl {
  constructor(private readonly target: ControlTarget) {}

  /** Fixtures back to their start, sessions, requests, faults and pushes cleared, real time (or `clock`). */
  async reset(options: { clock?: ClockValue } = {}): Promise<void> {
    await this.call(
      'POST',
      '/reset',
      options.clock === undefined ? {} : { clock: toClockJson(options.clock) },
    );
  }

  /** Adds faults for the next matching requests. */
  async faults(faults: FaultSpec | FaultSpec[]): Promise<void> {
    await this.call('POST', '/faults', faults);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/faults');
  }

  /** Sends a push to the web preview's stream; answers how many streams received it (0: queued). */
  async push(message: Partial<PushMessage>): Promise<number> {
    const answer = (await this.call('POST', '/push', message)) as { delivered: number };
    return answer.delivered;
  }

  async requests(filter: { method?: string; path?: string } = {}): Promise<RecordedRequest[]> {
    const query = new URLSearchParams();
    if (filter.method) query.set('method', filter.method);
    if (filter.path) query.set('path', filter.path);
    const suffix = query.size > 0 ? `?${query}` : '';
    const answer = (await this.call('GET', `/requests${suffix}`)) as { requests: RecordedRequest[] };
    return answer.requests;
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/requests');
  }

  /** Fixes the simulator's time (ISO text, epoch ms or Date); null returns to real time. */
  async clock(time: ClockValue): Promise<string> {
    const answer = (await this.call('POST', '/clock', { time: toClockJson(time) })) as { now: string };
    return answer.now;
  }

  /** Which notice the notice endpoint answers: ordinary, forced update, or none (204). */
  async notice(kind: NoticeKind): Promise<void> {
    await this.call('POST', '/notice', { kind });
  }

  private call(method: string, path: string, body?: unknown): Promise<unknown> {
    const { host, port, caPem } = this.target;
    const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    return new Promise((resolve, reject) => {
      const request = https.request(
        {
          host: LOOPBACK,
          port,
          servername: host,
          ca: caPem,
          method,
          path: `/__simulator${path}`,
          headers: {
            host,
            accept: 'application/json',
            ...(payload ? { 'content-type': 'application/json', 'content-length': payload.length } : {}),
          },
          timeout: CONTROL_TIMEOUT_MS,
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            if ((response.statusCode ?? 0) >= 300) {
              reject(
                new Error(`Simulator control ${method} ${path} answered ${response.statusCode}: ${text}`),
              );
              return;
            }
            try {
              resolve(text ? JSON.parse(text) : null);
            } catch (error) {
              reject(error);
            }
          });
          response.on('error', reject);
        },
      );
      request.on('timeout', () =>
        request.destroy(new Error(`Simulator control ${method} ${path} timed out`)),
      );
      request.on('error', reject);
      request.end(payload);
    });
  }
}

function toClockJson(value: ClockValue): string | number | null {
  return value instanceof Date ? value.toISOString() : value;
}

export interface StartSimulatorOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  /** Folder of the exported web app (relative to the project). */
  distDir?: string;
  /** Base path of the web preview ("/app/" by default). */
  appBasePath?: string;
  /** Initial clock; real time when absent. */
  clock?: ClockValue;
  /** Environment for the build settings (process.env by default). */
  env?: Record<string, string | undefined>;
}

export interface RunningSimulator {
  /** "https://" + tenant host: the origin the app uses. */
  readonly origin: string;
  readonly port: number;
  /** Tenant host; connect to 127.0.0.1:port with this as TLS server name and Host. */
  readonly host: string;
  /** The simulator's self-signed certificate, to trust as CA. */
  readonly caPem: string;
  /** Base64 SHA-256 of the certificate's SPKI (Chromium's --ignore-certificate-errors-spki-list). */
  readonly spkiHash: string;
  readonly certPath: string;
  readonly demo: { readonly email: string; readonly strayEmail: string; readonly password: string };
  readonly control: SimulatorControl;
  /** Chromium flags that map the tenant host to this simulator and trust its certificate. */
  chromiumArgs(): string[];
  /** An undici Agent that sends requests for the tenant host to this simulator (other hosts fail). */
  createAgent(): Agent;
  stop(): Promise<void>;
}

/** An undici Agent that maps `host`:443 to the simulator on loopback and trusts its certificate. */
export function createSimulatorAgent(target: ControlTarget): Agent {
  const connector = buildConnector({ ca: target.caPem, servername: target.host });
  return new Agent({
    connect: (options, callback) => {
      if (options.hostname !== target.host || options.protocol !== 'https:') {
        callback(new Error(`Only https://${target.host} is mapped to the simulator`), null);
        return;
      }
      connector(
        {
          ...options,
          hostname: LOOPBACK,
          host: LOOPBACK,
          port: String(target.port),
          servername: target.host,
        },
        callback,
      );
    },
  });
}

/** Starts the simulator in this process. */
export async function startSimulator(options: StartSimulatorOptions = {}): Promise<RunningSimulator> {
  const settings = simulatorSettingsFromEnv(options.env ?? process.env, {
    distDir: options.distDir,
    appBasePath: options.appBasePath,
  });
  const simulator = await PortalSimulator.start({ settings, port: options.port ?? 0, clock: options.clock });
  const target = { host: settings.host, port: simulator.port, caPem: simulator.certificate.certPem };
  return {
    origin: `https://${settings.host}`,
    port: simulator.port,
    host: settings.host,
    caPem: simulator.certificate.certPem,
    spkiHash: simulator.certificate.spkiHash,
    certPath: simulator.certificate.certPath,
    demo: { email: settings.demoEmail, strayEmail: settings.strayEmail, password: settings.demoPassword },
    control: new SimulatorControl(target),
    chromiumArgs: () => chromiumArgs(settings.host, simulator.port, simulator.certificate.spkiHash),
    createAgent: () => createSimulatorAgent(target),
    stop: () => simulator.stop(),
  };
}

export function chromiumArgs(host: string, port: number, spkiHash: string): string[] {
  return [
    `--host-resolver-rules=MAP ${host}:443 ${LOOPBACK}:${port}`,
    `--ignore-certificate-errors-spki-list=${spkiHash}`,
  ];
}
