/** Parses a clock setting: ISO text, epoch milliseconds, or null for real time. */
export function parseClockValue(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value.getTime();
  if (typeof value === 'string' && value.trim() !== '') {
    const text = value.trim();
    if (/^-?\d+$/.test(text)) return Number(text);
    const ms = Date.parse(text);
    if (!Number.isNaN(ms)) return ms;
  }
  throw new TypeError(`Not a time: ${JSON.stringify(value)} (ISO text, epoch ms or null)`);
}

/**
 * The time the simulator uses for deadlines and timestamps. Real time unless set; a set time
 * stays fixed, so that tests see stable timestamps.
 */
export class SimulatorClock {
  private fixedMs: number | null = null;

  nowMs(): number {
    return this.fixedMs ?? Date.now();
  }

  now(): Date {
    return new Date(this.nowMs());
  }

  get isFixed(): boolean {
    return this.fixedMs !== null;
  }

  /** Throws TypeError for a value that is not a time. */
  set(value: unknown): void {
    this.fixedMs = parseClockValue(value);
  }
}
