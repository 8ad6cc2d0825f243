/**
 * The one logger of the app. It prints only in development builds; tests and the crash
 * reporter can attach a sink to see every line whatever the build. The value of a "Cookie"
 * header never leaves it in clear, whoever wrote the line.
 */
export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error';

export interface LogRecord {
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: unknown;
  readonly time: Date;
}

export type LogSink = (record: LogRecord) => void;

export const MASK = '********';

// "Cookie: v", "Cookie=v", "\"Cookie\": \"v\"" and "{Cookie: v, ...}" (a map's plain text).
const COOKIE_VALUE = /(["']?\bcookie["']?\s*[:=]\s*)("[^"]*"|'[^']*'|[^,}\n]*)/gi;

/** Masks every "Cookie" value in a log text. */
export function maskCookies(text: string): string {
  return text.replace(COOKIE_VALUE, (_match, head: string, value: string) => {
    const quote = value.startsWith('"') || value.startsWith("'") ? value[0] : '';
    return `${head}${quote}${MASK}${quote}`;
  });
}

/** A copy of a header map with the "Cookie" value masked, for log lines. */
export function maskHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const masked: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    masked[name] = name.toLowerCase() === 'cookie' ? MASK : value;
  }
  return masked;
}

/** The plain text form of a map, as log lines show it: {key: value, key: value}. */
export function mapText(map: Readonly<Record<string, unknown>>): string {
  const entries = Object.entries(map).map(([key, value]) => {
    const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
    return `${key}: ${text}`;
  });
  return `{${entries.join(', ')}}`;
}

function isDevelopmentBuild(): boolean {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  return dev === true;
}

const LEVEL_LABEL: Record<LogLevel, string> = {
  trace: 'TRACE',
  debug: 'DEBUG',
  info: 'INFO',
  warning: 'WARN',
  error: 'ERROR',
};

/** A record as one printed line: "[WARN] message". */
export function recordLine(record: LogRecord): string {
  return `[${LEVEL_LABEL[record.level]}] ${record.message}`;
}

export class Logger {
  private readonly sinks = new Set<LogSink>();

  constructor(private printing: () => boolean = isDevelopmentBuild) {}

  /** Replaces the rule that decides whether lines are printed (screen tests run as development builds). */
  setPrinting(printing: () => boolean): void {
    this.printing = printing;
  }

  /** Attaches a sink; the returned function detaches it. */
  addSink(sink: LogSink): () => void {
    this.sinks.add(sink);
    return () => this.sinks.delete(sink);
  }

  trace(message: string, error?: unknown): void {
    this.log('trace', message, error);
  }

  debug(message: string, error?: unknown): void {
    this.log('debug', message, error);
  }

  info(message: string, error?: unknown): void {
    this.log('info', message, error);
  }

  warning(message: string, error?: unknown): void {
    this.log('warning', message, error);
  }

  error(message: string, error?: unknown): void {
    this.log('error', message, error);
  }

  private log(level: LogLevel, message: string, error?: unknown): void {
    const record: LogRecord = { level, message: maskCookies(message), error, time: new Date() };
    for (const sink of this.sinks) sink(record);
    if (!this.printing()) return;
    const line = recordLine(record);
    const print = level === 'error' ? console.error : level === 'warning' ? console.warn : console.log;
    if (error === undefined) print(line);
    else print(line, error);
  }
}

export const LoggerUtil = {
  logger: new Logger(),
};
