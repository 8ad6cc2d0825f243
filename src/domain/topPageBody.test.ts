/*
 * Checks which items make up the top page's body, which failures get reported and how item keys
 * behave. Raw JSON blocks are decoded into section states, `assemble` runs them through
 * `topPageBody` with a mock reporter, and the items are reduced to short strings that tables can
 * compare. Log output is observed through sinks on the shared logger, so a test that attaches one
 * detaches it in a `finally`.
 */
import { SectionEntity } from '@/data/entities/ContentEntity';
import type { JsonObject } from '@/utils/json';
import { InvalidTypeException, ResponseException, UnknownException } from '@/exceptions';
import { LoggerUtil, type LogRecord } from '@/utils/LoggerUtil';

import { createDisplayBlocks } from './createDisplayBlocks';
import type { TopPageBodyItem, TopPageSection } from './TopPageBodyItem';
import { topPageBody, type DisplayBlocksState, type TopPageSectionStates } from './topPageBody';

/**
 * An empty list lays out as zero items, so sections a test does not mention leave no trace in its
 * result. With `data: null` they would show as progress items.
 */
const EMPTY: DisplayBlocksState = { state: 'hasData', data: [] };
const LOADING: DisplayBlocksState = { state: 'loading' };

function blocksOf(...blocks: JsonObject[]): DisplayBlocksState {
  return { state: 'hasData', data: createDisplayBlocks(SectionEntity.fromJson({ blocks })) };
}

function states(given: Partial<TopPageSectionStates>): TopPageSectionStates {
  return { spotlight: EMPTY, info: EMPTY, menu: EMPTY, local: EMPTY, service: EMPTY, ...given };
}

/** What each item shows, in a form short enough to read in a table. */
function shown(item: TopPageBodyItem): string {
  switch (item.kind) {
    case 'progress':
      return `progress ${item.section}`;
    case 'carousel':
    case 'menuGrid':
      return `${item.kind} [${item.contents.map((content) => content.title).join(',')}]`;
    case 'placeholder':
      return 'placeholder';
    default:
      return `${item.kind} ${item.content.title}`;
  }
}

function assemble(given: Partial<TopPageSectionStates>) {
  const report = jest.fn();
  const items = topPageBody(states(given), report);
  // Each mock call is an argument list; destructuring keeps its failure, in the order reported.
  return { items, shown: items.map(shown), reported: report.mock.calls.map(([failure]) => failure) };
}

/**
 * Spread into a block, these fields give it both a header and a footer, each with the title H; the
 * blocks below without them get neither.
 */
const HEADED = { type: 't', title: 'H', link: 'l', link_text: 'F' };
const content = (title: string, style?: string): JsonObject => ({ title, ...(style ? { style } : {}) });

describe('topPageBody', () => {
  // Rows are label, section states and expected items. A block without contents still gives
  // `menuGrid []` in menu, while spotlight drops the carousel and keeps header and footer.
  it.each<[string, Partial<TopPageSectionStates>, string[]]>([
    [
      'every section loading, in the fixed order',
      { spotlight: LOADING, info: LOADING, menu: LOADING, local: LOADING, service: LOADING },
      ['progress spotlight', 'progress info', 'progress menu', 'progress local', 'progress service'],
    ],
    ['a section without a list', { menu: { state: 'hasData', data: null } }, ['progress menu']],
    ['sections of empty lists', {}, []],
    [
      'spotlight: one carousel per block, none for a block without contents',
      { spotlight: blocksOf({ contents: [content('b1'), content('b2')] }, { ...HEADED, contents: [] }) },
      ['carousel [b1,b2]', 'blockHeader H', 'footer H'],
    ],
    [
      'menu: one grid per block, each with its own heading and button',
      {
        menu: blocksOf({ ...HEADED, contents: [content('m1'), content('m2')] }, { ...HEADED, title: 'S' }),
      },
      ['blockHeader H', 'menuGrid [m1,m2]', 'footer H', 'blockHeader S', 'menuGrid []', 'footer S'],
    ],
    [
      'info, local and service: one item per content by its style',
      {
        info: blocksOf({
          ...HEADED,
          contents: [
            content('s', 'pccStackList'),
            content('p', 'pccSessionList'),
            content('g', 'pccGridList'),
          ],
        }),
        local: blocksOf({ contents: [content('l', 'pccSessionList')] }),
        service: blocksOf({ contents: [content('v', 'pccStackList')] }, { contents: [] }),
      },
      ['blockHeader H', 'stack s', 'session p', 'placeholder', 'footer H', 'session l', 'stack v'],
    ],
    [
      'sections in the fixed order whatever is ready',
      {
        service: blocksOf({ contents: [content('v', 'pccStackList')] }),
        spotlight: blocksOf({ contents: [content('b')] }),
        local: LOADING,
      },
      ['carousel [b]', 'progress local', 'stack v'],
    ],
  ])('lays out %s', (_label, given, expected) => {
    const { shown: items, reported } = assemble(given);
    expect(items).toEqual(expected);
    expect(reported).toEqual([]);
  });

  // A style that is unknown or absent ends as an UnknownException; a recognised style with no
  // place in these sections reaches the default branch of `contentItem`, which throws
  // InvalidTypeException.
  it.each<
    [
      string,
      TopPageSection,
      string | undefined,
      typeof UnknownException | typeof InvalidTypeException,
      string,
    ]
  >([
    ['an unknown style', 'info', 'pccCardList', UnknownException, 'Unknown ContentStyleType'],
    ['no style', 'local', undefined, UnknownException, 'Unknown ContentStyleType'],
    ['a menu style', 'info', 'pccMenuList', InvalidTypeException, '予期せぬエラーが発生しました'],
    ['a header style', 'local', 'pccHeaderList', InvalidTypeException, '予期せぬエラーが発生しました'],
    ['a footer style', 'service', 'pccFooterList', InvalidTypeException, '予期せぬエラーが発生しました'],
  ])('skips and reports a content of %s in %s', (_label, section, style, kind, text) => {
    const logs: LogRecord[] = [];
    // `addSink` returns the function that removes the sink; left attached, it would go on
    // collecting records from later tests.
    const detach = LoggerUtil.logger.addSink((record) => logs.push(record));
    try {
      const { shown: items, reported } = assemble({
        [section]: blocksOf({
          ...HEADED,
          contents: [
            content('before', 'pccStackList'),
            content('bad', style),
            content('after', 'pccSessionList'),
          ],
        }),
      });
      // Each content has its own try block, so the content after the bad one and the block's
      // footer still appear.
      expect(items).toEqual(['blockHeader H', 'stack before', 'session after', 'footer H']);
      expect(reported).toHaveLength(1);
      // The class check tells the two failures apart: the Japanese text of InvalidTypeException is
      // also the beginning of an UnknownException's body.
      expect(reported[0]).toBeInstanceOf(kind);
      expect(reported[0].body).toContain(text);
      expect(logs.filter((record) => record.level === 'error')).toHaveLength(1);
    } finally {
      detach();
    }
  });

  // Spotlight and menu hand over the whole content list without asking for a style, so
  // `pccHeaderList`, rejected in local, passes here.
  it('accepts spotlight and menu contents of any style or none', () => {
    const odd = [content('a'), content('b', 'pccCardList'), content('c', 'pccHeaderList')];
    const { shown: items, reported } = assemble({
      spotlight: blocksOf({ contents: odd }),
      menu: blocksOf({ contents: odd }),
    });
    expect(items).toEqual(['carousel [a,b,c]', 'menuGrid [a,b,c]']);
    expect(reported).toEqual([]);
  });

  it('shows nothing for a section in error and reports it; the others are laid out', () => {
    const failure = ResponseException.create(500, { error: 'x' });
    const { shown: items, reported } = assemble({
      info: { state: 'hasError', error: failure },
      local: { state: 'hasError', error: new TypeError('broken') },
      menu: blocksOf({ contents: [content('m')] }),
    });
    expect(items).toEqual(['menuGrid [m]']);
    // Reports follow the section order, info before local. An app failure comes through as the
    // same object, hence `toBe`; the TypeError is wrapped.
    expect(reported[0]).toBe(failure);
    expect(reported[1]).toBeInstanceOf(UnknownException);
    expect(reported[1].body).toContain('TypeError: broken');
  });

  it('logs the grid placeholder at info level', () => {
    const logs: LogRecord[] = [];
    const detach = LoggerUtil.logger.addSink((record) => logs.push(record));
    try {
      assemble({ info: blocksOf({ contents: [content('g', 'pccGridList')] }) });
    } finally {
      detach();
    }
    expect(logs.map((record) => record.level)).toEqual(['info']);
  });

  describe('keys', () => {
    // The two equal contents share a fingerprint, so their position separates the keys:
    // `info:0:0:stack:` and `info:0:1:stack:` before the same hash.
    const section: JsonObject[] = [
      { ...HEADED, contents: [content('same', 'pccStackList'), content('same', 'pccStackList')] },
      { contents: [content('x', 'pccSessionList'), content('g', 'pccGridList')] },
    ];
    // Info and service get the same blocks, so their keys differ by section prefix. With `section`
    // this makes 17 keys: 1 for spotlight, 6 for info, 3 for menu, 1 for local and 6 for service.
    const full = (info: JsonObject[]) =>
      assemble({
        spotlight: blocksOf({ contents: [content('b')] }),
        info: blocksOf(...info),
        menu: blocksOf({ ...HEADED, contents: [content('m')] }),
        local: LOADING,
        service: blocksOf(...info),
      }).items.map((item) => item.key);

    it('are unique in the body, equal contents at two places included', () => {
      const keys = full(section);
      expect(new Set(keys).size).toBe(keys.length);
    });

    it('stay the same for the same data decoded again', () => {
      // Fingerprints are remembered per object, and the JSON round trip makes new ones, so equal
      // keys must come from equal values.
      expect(full(JSON.parse(JSON.stringify(section)))).toEqual(full(section));
    });

    it('change only for the items whose value changed', () => {
      // A deep copy, since `section` is shared by these tests and must stay unchanged for
      // `before`.
      const changed = structuredClone(section);
      (changed[1].contents as JsonObject[])[0] = content('y', 'pccSessionList');
      const before = full(section);
      const after = full(changed);
      const differing = before.filter((key, index) => key !== after[index]);
      // The filter walks `before` by index and would miss items added at the end of `after`; equal
      // lengths rule that out.
      expect(after).toHaveLength(before.length);
      // The changed session paragraph, once in info and once in service.
      expect(differing).toHaveLength(2);
      // Block 1, position 0. `every` also holds for an empty list, so this check relies on the
      // count above.
      expect(differing.every((key) => key.includes(':1:0:session:'))).toBe(true);
    });
  });
});
