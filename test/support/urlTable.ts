/*
 * Reads the table of URL parsing cases once, when the module is first loaded, and holds a URL
 * parser against it. The parser and the query encoder come in as arguments, so the same table can
 * judge any pair with these signatures. Checking goes on after a difference: each one becomes a
 * text with the input and base, and an empty list means full agreement.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Only a type, erased at compile time, so importing this helper does not load the URL module
 * itself.
 */
type UrlModule = typeof import('@/utils/url');

interface TableCase {
  readonly input: string;
  readonly base: string | null;
  readonly failure?: boolean;
  readonly href?: string;
  readonly origin?: string;
  readonly protocol?: string;
  readonly username?: string;
  readonly password?: string;
  readonly host?: string;
  readonly hostname?: string;
  readonly port?: string;
  readonly pathname?: string;
  readonly search?: string;
  readonly hash?: string;
  /** The query pairs serialised again, for a few cases. */
  readonly searchParams?: string;
}

// The web-platform-tests URL table, vendored with its source and licence.
const TABLE_PATH = path.resolve(__dirname, '../fixtures/wpt-url/urltestdata.json');
// The table mixes section comments (plain strings) with cases.
export const URL_TABLE = (JSON.parse(readFileSync(TABLE_PATH, 'utf8')) as unknown[]).filter(
  (entry): entry is TableCase => typeof entry === 'object' && entry !== null,
);

/**
 * Compared for each case that should parse, so an entry lacking one of these is reported against
 * undefined. The origin is left out because it is optional in the table and has its own check.
 */
const COMPONENTS = [
  'href',
  'protocol',
  'username',
  'password',
  'host',
  'hostname',
  'port',
  'pathname',
  'search',
  'hash',
] as const;

/** Every difference between what the parser answers and what the table expects. */
export function urlTableMismatches({
  parseUrl: parse,
  encodeQuery: encode,
}: Pick<UrlModule, 'parseUrl' | 'encodeQuery'>): string[] {
  const problems: string[] = [];
  for (const entry of URL_TABLE) {
    const label = `${JSON.stringify(entry.input)} against ${JSON.stringify(entry.base)}`;
    const parsed = parse(entry.input, entry.base ?? undefined);
    if (entry.failure === true) {
      if (parsed !== null) problems.push(`${label}: parsed as ${parsed.href}, expected failure`);
      continue;
    }
    if (parsed === null) {
      problems.push(`${label}: failed, expected ${entry.href}`);
      continue;
    }
    // One fault can give several lines: a lost port 8080 shows up in href, host and port.
    for (const component of COMPONENTS) {
      if (parsed[component] !== entry[component]) {
        problems.push(`${label}: ${component} ${parsed[component]} != ${entry[component]}`);
      }
    }
    if (entry.origin !== undefined && parsed.origin !== entry.origin) {
      problems.push(`${label}: origin ${parsed.origin} != ${entry.origin}`);
    }
    if (entry.searchParams !== undefined && encode(parsed.searchParams) !== entry.searchParams) {
      problems.push(`${label}: searchParams ${encode(parsed.searchParams)} != ${entry.searchParams}`);
    }
  }
  return problems;
}
