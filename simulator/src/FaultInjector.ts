/** Longest delay a fault may ask for; beyond the app's longest client time-out (60 s). */
export const MAX_FAULT_DELAY_MS = 120_000;
const MAX_TIMES = 1000;
const MAX_FAULTS = 200;

export interface FaultSpec {
  /** HTTP method to match; any method when absent. */
  method?: string;
  /** Path to match exactly, without the query. */
  path: string;
  /** Status to answer instead of the real handler. */
  status?: number;
  /** Body text to answer (with `status`, or with 200 when only a body is given). */
  body?: string;
  /** Content type of `body`; JSON by default. */
  contentType?: string;
  /** Wait before the response head is sent. */
  delayMs?: number;
  /** Wait between the head and the body. */
  bodyDelayMs?: number;
  /** Close the connection without answering (after `delayMs`). */
  drop?: boolean;
  /** How many matching requests the fault applies to; 1 when absent. */
  times?: number;
}

export interface ActiveFault {
  readonly id: number;
  readonly method: string | null;
  readonly path: string;
  readonly status: number | null;
  readonly body: string | null;
  readonly contentType: string;
  readonly delayMs: number;
  readonly bodyDelayMs: number;
  readonly drop: boolean;
  remaining: number;
}

export class FaultSpecError extends Error {}

function optionalNumber(spec: Record<string, unknown>, key: string): number | undefined {
  const value = spec[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FaultSpecError(`"${key}" must be a number`);
  }
  return value;
}

function optionalString(spec: Record<string, unknown>, key: string): string | undefined {
  const value = spec[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FaultSpecError(`"${key}" must be a string`);
  return value;
}

const clampDelay = (ms: number | undefined): number =>
  Math.min(MAX_FAULT_DELAY_MS, Math.max(0, Math.trunc(ms ?? 0)));

/** Faults for the next N requests matching a method and path. */
export class FaultInjector {
  private faults: ActiveFault[] = [];
  private nextId = 1;

  /** Validates and adds one fault or a list; throws FaultSpecError for a bad spec (adds none). */
  add(input: unknown): ActiveFault[] {
    const specs: unknown[] = Array.isArray(input) ? input : [input];
    const parsed = specs.map((spec) => this.parse(spec));
    if (this.faults.length + parsed.length > MAX_FAULTS) {
      throw new FaultSpecError(`At most ${MAX_FAULTS} faults may be pending`);
    }
    this.faults.push(...parsed);
    return parsed;
  }

  /** The first pending fault for this request, consuming one of its times. */
  take(method: string, path: string): ActiveFault | null {
    const index = this.faults.findIndex(
      (f) => f.path === path && (f.method === null || f.method === method.toUpperCase()),
    );
    if (index < 0) return null;
    const fault = this.faults[index];
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    return fault;
  }

  list(): ActiveFault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }

  private parse(value: unknown): ActiveFault {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new FaultSpecError('A fault must be a JSON object');
    }
    const spec = value as Record<string, unknown>;
    const path = optionalString(spec, 'path');
    if (!path || !path.startsWith('/') || path.includes('?')) {
      throw new FaultSpecError('"path" must be a path starting with "/", without query');
    }
    if (path.startsWith('/__simulator/')) throw new FaultSpecError('The control API cannot be faulted');
    const method = optionalString(spec, 'method');
    const status = optionalNumber(spec, 'status');
    if (status !== undefined && (!Number.isInteger(status) || status < 200 || status > 599)) {
      throw new FaultSpecError('"status" must be an integer from 200 to 599');
    }
    const times = optionalNumber(spec, 'times') ?? 1;
    if (!Number.isInteger(times) || times < 1 || times > MAX_TIMES) {
      throw new FaultSpecError(`"times" must be an integer from 1 to ${MAX_TIMES}`);
    }
    const drop = spec.drop ?? false;
    if (typeof drop !== 'boolean') throw new FaultSpecError('"drop" must be a boolean');
    const body = optionalString(spec, 'body');
    return {
      id: this.nextId++,
      method: method && method !== '*' ? method.toUpperCase() : null,
      path,
      status: status ?? (body !== undefined ? 200 : null),
      body: body ?? null,
      contentType: optionalString(spec, 'contentType') ?? 'application/json; charset=utf-8',
      delayMs: clampDelay(optionalNumber(spec, 'delayMs')),
      bodyDelayMs: clampDelay(optionalNumber(spec, 'bodyDelayMs')),
      drop,
      remaining: times,
    };
  }
}
