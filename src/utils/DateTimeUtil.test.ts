/*
 * Proves that texts are read, shown and expired alike in whatever zone the process runs. One table
 * of texts and expected answers drives everything: its texts go to one child process per zone,
 * which sends back its offset and one result pair per text as JSON, and the same table then runs
 * in the Jest process itself. Results carry no text and are matched to rows by position, so their
 * order must survive the trip.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { DateTimeUtil } from './DateTimeUtil';

// Jest keeps its own copy of process.env, so setting TZ inside a test changes nothing: each
// zone runs the helpers in a child process started with that TZ, which reports its offset too.
const ZONES = [
  ['Asia/Tokyo', -540],
  ['America/Los_Angeles', 480],
  ['Pacific/Kiritimati', -840],
] as const;

/**
 * 23:59:30 in Japan, in the middle of a minute: 23:59:00 has passed and 23:59:31 has not, though
 * both are shown as 23:59. Expiry thus has to compare instants, not the shown text.
 */
const NOW = '2024-03-31T14:59:30.000Z';

// text, shown as, expired at NOW
const CASES: [string | null, string | null, boolean][] = [
  ['2024-03-31T14:59:00Z', '2024年03月31日 23:59', true],
  ['2024-03-31T23:59:00.000+09:00', '2024年03月31日 23:59', true],
  ['2024-03-31T23:59:59+09:00', '2024年03月31日 23:59', false],
  ['2024-03-31T14:59:59.999Z', '2024年03月31日 23:59', false],
  ['2024-04-01T00:00:00+09:00', '2024年04月01日 00:00', false],
  ['2024-03-31T09:59:00-05:00', '2024年03月31日 23:59', true],
  ['2024-03-31T23:59:00+0900', '2024年03月31日 23:59', true],
  ['2024-03-31T15:29:00+00:30', '2024年03月31日 23:59', true],
  // Without zone: Japan time, not the phone's.
  ['2024-03-31T23:59:00', '2024年03月31日 23:59', true],
  ['2024-03-31 23:59:31', '2024年03月31日 23:59', false],
  ['2024-03-31T23:59', '2024年03月31日 23:59', true],
  ['2024-04-01', '2024年04月01日 00:00', false],
  // Month, year and leap-day edges.
  ['2024-04-30T15:00:00Z', '2024年05月01日 00:00', false],
  ['2023-12-31T14:59:59.999Z', '2023年12月31日 23:59', true],
  ['2023-12-31T15:00:00.000Z', '2024年01月01日 00:00', true],
  ['2024-02-28T15:00:00Z', '2024年02月29日 00:00', true],
  ['2024-02-29T15:00:00Z', '2024年03月01日 00:00', true],
  ['2023-02-28T15:00:00Z', '2023年03月01日 00:00', true],
  ['2024-02-29T23:59:59', '2024年02月29日 23:59', true],
  ['2000-02-29', '2000年02月29日 00:00', true],
  // Unreadable: shown as nothing, never expired.
  [null, null, false],
  ['', null, false],
  ['2023-02-29', null, false],
  ['1900-02-29T00:00:00Z', null, false],
  ['2024-02-30T00:00:00Z', null, false],
  ['2024-13-01T00:00:00Z', null, false],
  ['2024-03-31T24:00:00Z', null, false],
  ['2024-03-31T23:60:00Z', null, false],
  ['2024-03-31T23:59:00+24:00', null, false],
  ['2024/03/31 23:59', null, false],
  [' 2024-03-31T23:59:00Z', null, false],
  ['2024-03-31T23:59:00+09:00 まで', null, false],
  ['Sun, 31 Mar 2024 14:59:00 GMT', null, false],
  ['1711897140000', null, false],
  ['２０２４-03-31', null, false],
  ['2024-03-31T23:59:00+09:00\n', null, false],
];

type ZoneRun = { offset: number; results: [string | null, boolean][] };

const MODULE = join(__dirname, 'DateTimeUtil.ts');
/**
 * With "-e" no script path takes a place in argv, so the input is argv[1]. The offset is taken in
 * January, which is why Los Angeles counts 480 and not its summer 420.
 */
const PROBE = `
const { DateTimeUtil } = require(${JSON.stringify(MODULE)});
const { texts, now } = JSON.parse(process.argv[1]);
process.stdout.write(JSON.stringify({
  offset: new Date(2024, 0, 1).getTimezoneOffset(),
  results: texts.map((text) => [DateTimeUtil.getJaDateTimeString(text), DateTimeUtil.isExpired(text, new Date(now))]),
}));
`;

async function runIn(zone: string): Promise<ZoneRun> {
  const input = JSON.stringify({ texts: CASES.map(([text]) => text), now: NOW });
  // TZ comes after the spread so that it wins over an inherited one. No shell is involved, so the
  // script and the JSON need no quoting.
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', '-e', PROBE, input], {
    env: { ...process.env, TZ: zone },
  });
  return JSON.parse(stdout) as ZoneRun;
}

describe('DateTimeUtil in every zone of the phone', () => {
  const runs = new Map<string, ZoneRun>();
  beforeAll(async () => {
    const results = await Promise.all(ZONES.map(([zone]) => runIn(zone)));
    // Promise.all keeps the order of ZONES, so the index pairs each run with its zone even when a
    // later one finishes first.
    ZONES.forEach(([zone], index) => runs.set(zone, results[index]));
  }, 30_000);

  // Without this check a TZ that had no effect would go unnoticed, as the cases below expect the
  // same answers in each zone. Offsets are UTC minus local time, hence -540 for UTC+9.
  it.each(ZONES)('%s really is the zone of its run', (zone, offset) => {
    expect(runs.get(zone)?.offset).toBe(offset);
  });

  describe.each(ZONES.map(([zone]) => zone))('%s', (zone) => {
    // The index goes last: the title uses up the first three values, and the test needs it to find
    // its result.
    it.each(CASES.map((row, index) => [JSON.stringify(row[0]), row[1], row[2], index] as const))(
      '%s is shown as %j, expired: %s',
      (_text, shown, expired, index) => {
        expect(runs.get(zone)?.results[index]).toEqual([shown, expired]);
      },
    );
  });

  it('answers the same in this process, and for an absent text', () => {
    for (const [text, shown, expired] of CASES) {
      expect([DateTimeUtil.getJaDateTimeString(text), DateTimeUtil.isExpired(text, new Date(NOW))]).toEqual([
        shown,
        expired,
      ]);
    }
    expect(DateTimeUtil.getJaDateTimeString(undefined)).toBeNull();
    expect(DateTimeUtil.isExpired(undefined)).toBe(false);
    expect(DateTimeUtil.parse('2024-03-31T23:59:00')?.toISOString()).toBe('2024-03-31T14:59:00.000Z');
  });
});
