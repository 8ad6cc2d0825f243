import https from 'node:https';

import { Agent, buildConnector } from 'undici';

import { chromiumArgs, shellCommand } from './src/chromiumArgs';
import type { SettingsKey } from './src/ContextSettings';
import type { FaultSpec } from './src/FaultInjector';
import type { HoldsState, HoldTarget } from './src/HoldGates';
import { LOOPBACK, PortalSimulator } from './src/PortalSimulator';
import type { PushMessage } from './src/PushHub';
import type { RegistrationPreset, TicketState } from './src/RegistrationDesk';
import type { RecordedRequest, RequestFilter } from './src/RequestRecorder';
import type { SimulatorSites, SiteName } from './src/SimulatorHosts';
import { simulatorSettingsFromEnv } from './src/SimulatorSettings';
import type { ContentAudience, ContentSection, FixtureNoticeKind, NoticeKind } from './src/SimulatorState';

export { FIXTURE_IDS, SECTIONS, COMMENT_MAX_LENGTH } from './src/buildFixtures';
export { MESSAGES as VALIDATION_MESSAGES } from './src/validateDraft';
export { MAX_FAULT_DELAY_MS } from './src/FaultInjector';
export { MAX_IMAGE_BYTES, UPLOAD_MESSAGES } from './src/routes/conditionCheckRoutes';
export { SETTINGS_KEYS } from './src/ContextSettings';
export { HOLD_TARGETS } from './src/HoldGates';
export type { HoldsState, HoldState, HoldTarget } from './src/HoldGates';
export type { SettingsKey };
export { PORTAL_BRIDGE_FILE } from './src/PortalSimulator';
export { chromiumArgs, shellCommand };
export type { FaultSpec, PushMessage, RecordedRequest, RequestFilter, NoticeKind, SimulatorSites, SiteName };
export type { ContentAudience, ContentSection, FixtureNoticeKind };
export { CONTENT_SECTIONS, SHARED_SECTIONS } from './src/SimulatorState';
export { FIXTURE_TICKETS, REGISTRATION_PRESETS, TICKET_STATES } from './src/RegistrationDesk';
export type { RegistrationPreset, TicketState } from './src/RegistrationDesk';
export type { RecordedPart } from './src/RequestRecorder';
export { qrPng, qrFrameRgba, qrFrameY4m, writeQrCameraFrame, QR_MARGIN_MODULES } from './src/qrImages';
export type { QrCameraFrame } from './src/qrImages';

/** Bound of one control call; the control API answers at once. */
const CONTROL_TIMEOUT_MS = 10_000;
/** Interval of `waitUntilHeld`'s look at the held requests. */
const HOLD_POLL_MS = 20;

export type ClockValue = string | number | Date | null;

export interface ControlTarget {
  host: string;
  port: number;
  caPem: string;
}

/** One rule of the control URL endpoint. */
export interface ControlUrlRule {
  type: string;
  regex: string;
}

/**
 * A change of what a content endpoint answers: `body` is the whole response body (any JSON:
 * `{"info": {...}}` for info, an array for spotlight, …), or `reset` brings back the fixture.
 * Without `audience` both the resident's and the visitor's answer change; spotlight and theme
 * have one answer and take no `audience`.
 */
export type ContentsChange =
  | { section: ContentSection; body: unknown; audience?: ContentAudience }
  | { section: ContentSection; reset: true; audience?: ContentAudience };

/** JSON text the settings endpoint writes as it stands, for what JSON.stringify would change ("5.0"). */
export interface RawJson {
  $json: string;
}

export function rawJson(text: string): RawJson {
  return { $json: text };
}

/** A change of a condition-check context's settings; the endpoint then answers them. */
export interface ContextChange {
  /** Keys to set, answered as given: any JSON (unknown keys too), or `rawJson(text)`. */
  settings?: Partial<Record<SettingsKey, unknown>> & Record<string, unknown>;
  /** Keys the answer leaves out. */
  omit?: readonly string[];
  /** Puts the context (and its fixture report) back first. */
  reset?: boolean;
}

/** An item of a report written elsewhere; absent fields keep the item's values or take defaults. */
export interface ResubmittedItem {
  /** An item of the context's report to keep (its id and creation time); a new item without. */
  id?: number;
  section_id?: number;
  /** An image of the context; null for an item without photo; absent: a kept item's photo, else a new one. */
  image_id?: number | null;
  resident_comment?: string;
  company_note?: string | null;
}

/** A report as the reports endpoint answers it. */
export interface ReportAnswer {
  id: number;
  end_date: unknown;
  resident_report_state: string;
  is_no_damage: boolean;
  reported_at: string;
  created_at: string;
  updated_at: string;
  first_reported_resident: Record<string, string> | null;
  last_reported_resident: Record<string, string> | null;
  items: {
    id: number;
    resident_comment: string;
    company_note: string | null;
    created_at: string;
    updated_at: string;
    image: { id: number; url: string } | null;
    section: { id: number; title: string } | null;
  }[];
}

/** A notice body the notice endpoint answers as given (any JSON). */
export interface CustomNotice {
  kind: 'custom';
  body: unknown;
}

/** A registration ticket of a letter. */
export interface RegistrationTicket {
  token: string;
  state: TicketState;
  /** The link its 2D code carries: the ticket input page with the token. */
  url: string;
  /** The address registered with it; null while unused. */
  email: string | null;
}

/** Typed client of the simulator's control API, over HTTPS to loopback with the tenant host name. */
export class SimulatorControl {
  constructor(private readonly target: ControlTarget) {}

  /** Fixtures back to their start, sessions, requests, faults, pushes and links cleared, real time (or `clock`). */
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

  /**
   * Streams a link to the web preview, as an app link that reaches a running app; answers how
   * many streams received it (0: queued for the next stream).
   */
  async link(url: string): Promise<number> {
    const answer = (await this.call('POST', '/link', { url })) as { delivered: number };
    return answer.delivered;
  }

  /** Recorded requests of every host, oldest first; each filter matches exactly (host and method in any case). */
  async requests(filter: RequestFilter = {}): Promise<RecordedRequest[]> {
    const query = new URLSearchParams();
    if (filter.host) query.set('host', filter.host);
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

  /** Replaces the rules the control URL endpoint answers; null brings back the fixture's rules. */
  async controlUrls(rules: readonly ControlUrlRule[] | null): Promise<void> {
    await this.call('POST', '/controlUrls', rules ?? { reset: true });
  }

  /**
   * Which notice the notice endpoint answers: the ordinary or forced-update fixture, none (204),
   * or a custom body answered as given.
   */
  async notice(notice: FixtureNoticeKind | CustomNotice): Promise<void> {
    await this.call('POST', '/notice', typeof notice === 'string' ? { kind: notice } : notice);
  }

  /** Replaces (or restores) the body a content endpoint answers. */
  async contents(change: ContentsChange): Promise<void> {
    await this.call('POST', '/contents', change);
  }

  /**
   * The pending store review requests the check answers (any JSON values, an empty list
   * answers `[]`), or null for 204; `reset()` brings back the fixture.
   */
  async storeReview(requests: readonly unknown[] | null): Promise<void> {
    await this.call('POST', '/storeReview', requests);
  }

  /**
   * Changes what the settings endpoint answers for a context, and what the simulator does with
   * it (deadline, permission, which report it has); answers the new settings.
   */
  async conditionCheckContext(id: number, change: ContextChange): Promise<Record<string, unknown>> {
    const answer = (await this.call('POST', '/conditionCheckContext', { id, ...change })) as {
      settings: Record<string, unknown>;
    };
    return answer.settings;
  }

  /** Puts a context and its fixture report back as the last reset built them. */
  async resetConditionCheckContext(id: number): Promise<Record<string, unknown>> {
    return this.conditionCheckContext(id, { reset: true });
  }

  /**
   * Writes the context's report as the web portal or another phone would: created when the
   * context has none, otherwise updated, with `reported_at` at the simulator's clock (which must
   * have moved since the last submission). `items` replaces the report's items.
   */
  async resubmitReport(
    contextId: number,
    change: { is_no_damage?: boolean; items?: readonly ResubmittedItem[] } = {},
  ): Promise<ReportAnswer> {
    const answer = (await this.call('POST', '/conditionCheckResubmit', {
      context_id: contextId,
      ...change,
    })) as { report: ReportAnswer };
    return answer.report;
  }

  /**
   * What the registration settings endpoint answers: a preset by name, `{body}` for any JSON
   * as the whole answer, or null for the fixture; answers the settings now served.
   */
  async registrationSettings(change: RegistrationPreset | { body: unknown } | null): Promise<unknown> {
    const payload =
      change === null ? { reset: true } : typeof change === 'string' ? { preset: change } : change;
    return ((await this.call('POST', '/registrationSettings', payload)) as { settings: unknown }).settings;
  }

  /** The tickets of the letters: token, state at the simulator's clock, the link of its 2D code. */
  async registrationTickets(): Promise<RegistrationTicket[]> {
    return ((await this.call('GET', '/registrationTickets')) as { tickets: RegistrationTicket[] }).tickets;
  }

  /** Holds photo uploads or photo downloads unanswered until `release`. */
  async hold(target: HoldTarget): Promise<HoldsState> {
    return ((await this.call('POST', '/hold', { target })) as { holds: HoldsState }).holds;
  }

  /**
   * Lets the oldest `count` held requests go (all by default), and with `stopHolding` lets later
   * ones through; answers how many went.
   */
  async release(
    target: HoldTarget,
    options: { count?: number; stopHolding?: boolean } = {},
  ): Promise<number> {
    return ((await this.call('POST', '/release', { target, ...options })) as { released: number }).released;
  }

  async holds(): Promise<HoldsState> {
    return ((await this.call('GET', '/holds')) as { holds: HoldsState }).holds;
  }

  /** Waits until at least `count` requests of `target` are held. */
  async waitUntilHeld(target: HoldTarget, count = 1, timeoutMs = 5000): Promise<HoldsState> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const holds = await this.holds();
      if (holds[target].waiting >= count) return holds;
      if (Date.now() > deadline) {
        throw new Error(`${count} held ${target} expected within ${timeoutMs} ms: ${JSON.stringify(holds)}`);
      }
      await new Promise((resolve) => setTimeout(resolve, HOLD_POLL_MS));
    }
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
  /** Host of each site the simulator plays (tenant, dynamic link, analytics, partner, foreign). */
  readonly sites: SimulatorSites;
  /** Every host served on this port, tenant first. */
  readonly hosts: readonly string[];
  /** The simulator's self-signed certificate, to trust as CA. */
  readonly caPem: string;
  /** Base64 SHA-256 of the certificate's SPKI (Chromium's --ignore-certificate-errors-spki-list). */
  readonly spkiHash: string;
  readonly certPath: string;
  readonly demo: { readonly email: string; readonly strayEmail: string; readonly password: string };
  readonly control: SimulatorControl;
  /** Chromium flags that map every simulator host to this simulator and trust its certificate. */
  chromiumArgs(): string[];
  /** An undici Agent that sends https requests for the simulator's hosts to it (other hosts fail). */
  createAgent(): Agent;
  stop(): Promise<void>;
}

export interface AgentTarget extends ControlTarget {
  /** Further hosts served by the same simulator. */
  hosts?: readonly string[];
}

/**
 * An undici Agent that connects https requests for the simulator's hosts to it on loopback,
 * naming the requested host in TLS (so the certificate is checked for it), and refuses any
 * other host and any other scheme.
 */
export function createSimulatorAgent(target: AgentTarget): Agent {
  const hosts = new Set([target.host, ...(target.hosts ?? [])].map((h) => h.toLowerCase()));
  const connector = buildConnector({ ca: target.caPem });
  return new Agent({
    connect: (options, callback) => {
      const hostname = options.hostname.toLowerCase();
      if (!hosts.has(hostname) || options.protocol !== 'https:') {
        callback(
          new Error(`Only https://${[...hosts].join(', https://')} are mapped to the simulator`),
          null,
        );
        return;
      }
      connector(
        {
          ...options,
          hostname: LOOPBACK,
          host: LOOPBACK,
          port: String(target.port),
          servername: hostname,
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
  const hosts = simulator.hosts;
  const target = { host: settings.host, hosts, port: simulator.port, caPem: simulator.certificate.certPem };
  return {
    origin: `https://${settings.host}`,
    port: simulator.port,
    host: settings.host,
    sites: simulator.sites,
    hosts,
    caPem: simulator.certificate.certPem,
    spkiHash: simulator.certificate.spkiHash,
    certPath: simulator.certificate.certPath,
    demo: { email: settings.demoEmail, strayEmail: settings.strayEmail, password: settings.demoPassword },
    control: new SimulatorControl(target),
    chromiumArgs: () => chromiumArgs(hosts, simulator.port, simulator.certificate.spkiHash),
    createAgent: () => createSimulatorAgent(target),
    stop: () => simulator.stop(),
  };
}
