/*
 * Checks the services that fetch the sections of the top page and the drawer, running them against
 * a simulated portal. One table describes each section's request and the state cell its answer
 * lands in, and most tests run over that table or pick rows from it by name. A fetch resolves to
 * null or to the failure, so the tests look at that result first and then at the cell. Faults set
 * on the simulator replace or delay answers, and must be in place before the fetch they are meant
 * for. The last group signs out and expects the cells to be empty, even when answers are still
 * under way.
 */
import type { Atom } from 'jotai';

import { DrawerEntity, SectionEntity } from '@/data/entities/ContentEntity';
import { NoticeEntity } from '@/data/entities/NoticeEntity';
import { StoreReviewCheckEntity } from '@/data/entities/StoreReviewCheckEntity';
import { drawerStateProvider } from '@/data/repositories/DrawerRepositoryImpl';
import { noticeStateProvider } from '@/data/repositories/NoticeRepositoryImpl';
import { portalInfoStateProvider } from '@/data/repositories/PortalInfoRepositoryImpl';
import { portalLocalStateProvider } from '@/data/repositories/PortalLocalRepositoryImpl';
import { portalMenuStateProvider } from '@/data/repositories/PortalMenuRepositoryImpl';
import { portalServiceStateProvider } from '@/data/repositories/PortalServiceRepositoryImpl';
import { portalSpotlightStateProvider } from '@/data/repositories/PortalSpotlightRepositoryImpl';
import { storeReviewCheckStateProvider } from '@/data/repositories/StoreReviewCheckRepositoryImpl';
import { ResponseException, UnknownException, type AppException } from '@/exceptions';
import type { Provider } from '@/utils/provider';

import {
  browse,
  eventually,
  useSimulator,
  useTestPhone,
  signIn,
  webSignIn,
  type TestApp,
} from '../../test/support/testContainer';
import { drawerServiceProvider } from './DrawerService';
import { portalInfoProvider, portalInfoServiceProvider } from './PortalInfoService';
import { portalLocalProvider, portalLocalServiceProvider } from './PortalLocalService';
import { portalMenuProvider, portalMenuServiceProvider } from './PortalMenuService';
import { portalServiceProvider, portalServiceServiceProvider } from './PortalServiceService';
import { portalSpotlightProvider, portalSpotlightServiceProvider } from './PortalSpotlightService';
import { topPageBody } from './topPageBody';
import { userServiceProvider } from './UserService';

/**
 * The one method the section services share here, so that the table can hold them side by side.
 * Null means success; a failure is returned rather than thrown.
 */
interface Fetching {
  fetch(): Promise<AppException | null>;
}

/**
 * The drawer's cell holds another entity than the rest, so tests narrow the value with
 * `SectionEntity.is` or `DrawerEntity.is` before they read its fields.
 */
type Cell = Atom<SectionEntity | DrawerEntity>;

interface Section {
  readonly name: string;
  readonly service: Provider<Fetching>;
  /**
   * The state as fetched, not the display blocks that providers such as `portalInfoProvider`
   * derive from it.
   */
  readonly cell: Cell;
  readonly path: string;
  /** The body's member that holds the section; none for the bare banner array. */
  readonly member: string | null;
  /**
   * Whether the request must carry the session cookie. False also means that it must not carry
   * one, even while the resident is signed in.
   */
  readonly cookie: boolean;
  /**
   * The exact query expected; an extra parameter fails the test just as a missing one does.
   */
  readonly query: Record<string, string>;
}

/**
 * Two rows have a null `member` for different reasons: the spotlight body is a bare array that has
 * to be wrapped into a block, while the drawer body goes whole to `DrawerEntity.fromJson`. Info,
 * menu and local differ only in name, so they are spread from one template.
 */
const SECTIONS: readonly Section[] = [
  {
    name: 'spotlight',
    service: portalSpotlightServiceProvider,
    cell: portalSpotlightStateProvider,
    path: '/api/v1/spotlights',
    member: null,
    cookie: false,
    query: { device_type: 'sp' },
  },
  ...(['info', 'menu', 'local'] as const).map((member) => ({
    name: member,
    service: {
      info: portalInfoServiceProvider,
      menu: portalMenuServiceProvider,
      local: portalLocalServiceProvider,
    }[member],
    cell: { info: portalInfoStateProvider, menu: portalMenuStateProvider, local: portalLocalStateProvider }[
      member
    ],
    path: `/api/v2/portal/contents/${member}`,
    member,
    cookie: true,
    query: {},
  })),
  {
    name: 'service',
    service: portalServiceServiceProvider,
    cell: portalServiceStateProvider,
    path: '/api/v2/portal/contents/service',
    member: 'service',
    cookie: true,
    query: { device_type: 'app' },
  },
  {
    name: 'drawer',
    service: drawerServiceProvider,
    cell: drawerStateProvider,
    path: '/api/v2/portal/contents/drawer',
    member: null,
    cookie: true,
    query: {},
  },
];

const byName = (name: string): Section => {
  // An unknown name throws here, so a typo in a test row stops with a clear message instead of an
  // undefined section further on.
  const found = SECTIONS.find((section) => section.name === name);
  if (found === undefined) throw new Error(`No section ${name}`);
  return found;
};

describe('portal section services', () => {
  const simulator = useSimulator();
  const { start } = useTestPhone(simulator);

  /** A signed-in app whose cookie store holds the session, as after the sign-in callback. */
  const signedIn = () => signIn(simulator(), start());

  const fetchOf = (app: TestApp, section: Section) => app.container.read(section.service).fetch();

  it.each(SECTIONS.map((section) => [section.name, section] as const))(
    'fetches %s with the session cookie where it belongs to the resident',
    async (_name, section) => {
      const app = await signedIn();
      expect(await fetchOf(app, section)).toBeNull();

      // Read before `browse` below asks for the same path, so that its request cannot be taken for
      // the app's own.
      const [call] = await simulator().control.requests({ path: section.path });
      expect(call.query).toEqual(section.query);
      expect(call.headers.accept).toBe('application/json');
      if (section.cookie) expect(call.headers.cookie).toMatch(/^_session_id=.+/);
      else expect(call.headers.cookie).toBeUndefined();

      // The portal's own answer, read as the web view would, is what the cell holds.
      const query = new URLSearchParams(section.query).toString();
      const answer = await browse(simulator(), app.ports.cookieJar, `${section.path}?${query}`);
      const body: unknown = JSON.parse(answer.text);
      const held = app.container.get(section.cell);
      if (section.name === 'drawer') {
        expect(held).toEqual(DrawerEntity.fromJson(body));
        // Guards the equality above: if parsing turned every body into the empty drawer, both
        // sides would still match.
        expect(held).not.toEqual(DrawerEntity.empty);
      } else {
        // Builds the input the entity expects. A spotlight body `[a, b]` becomes `{ blocks: [{
        // contents: [a, b] }] }`; for the others the section is taken from under its own name.
        const json =
          section.member === null
            ? { blocks: [{ contents: body }] }
            : (body as Record<string, unknown>)[section.member];
        expect(held).toEqual(SectionEntity.fromJson(json));
        // The type check narrows the union, and the length check makes sure that the comparison
        // covered real contents and not two empty sections.
        expect(SectionEntity.is(held) && held.blocks[0].contents.length > 0).toBe(true);
      }
    },
  );

  // Each row gives the section, a label, the faulty answer, the class of the failure and a text it
  // must mention. The 401 rows fail on the status and give a `ResponseException`; the rows that
  // set just a body fail while it is being read and give an `UnknownException`.
  it.each<
    [
      string,
      string,
      { status?: number; body: string },
      typeof ResponseException | typeof UnknownException,
      string,
    ]
  >([
    ['info', 'a 401', { status: 401, body: '{"error":"unauthorized"}' }, ResponseException, '認証エラー'],
    ['info', 'a member that is a list', { body: '{"info":[]}' }, UnknownException, 'member "info"'],
    ['menu', 'a missing member', { body: '{"info":{}}' }, UnknownException, 'member "menu"'],
    ['local', 'a body that is no JSON', { body: '<html></html>' }, UnknownException, 'JSON'],
    [
      'service',
      'a content of the wrong type',
      {
        body: '{"service":{"blocks":[{"contents":[{"title":3}]}]}}',
      },
      UnknownException,
      'ContentEntity.title',
    ],
    ['spotlight', 'an object instead of the array', { body: '{}' }, UnknownException, 'JSON array'],
    ['drawer', 'a 401', { status: 401, body: '{"error":"unauthorized"}' }, ResponseException, '認証エラー'],
    ['drawer', 'a drawer that is text', { body: '{"drawer":"x"}' }, UnknownException, 'DrawerEntity.drawer'],
  ])('returns the failure of %s for %s and keeps what it held', async (name, _label, fault, kind, text) => {
    const section = byName(name);
    const app = await signedIn();
    // A good fetch first, so that the cell holds real data which the failing fetch could damage.
    expect(await fetchOf(app, section)).toBeNull();
    const before = app.container.get(section.cell);

    await simulator().control.faults({ path: section.path, ...fault });
    const failure = await fetchOf(app, section);
    expect(failure).toBeInstanceOf(kind);
    // The text may stand in the title or in the body, so both are searched as one string. A null
    // failure has already been caught by the class check above.
    expect(`${failure?.title} ${failure?.body}`).toContain(text);
    // Compares identity, not content: a failed fetch must leave the very same object in place, not
    // an equal copy.
    expect(app.container.get(section.cell)).toBe(before);
  });

  // The second row lists "b" before "a", so sorting by title would show, and its size of 2.9 has
  // to arrive as 2.
  it.each<[string, unknown[], SectionEntity]>([
    ['an empty array as one block without contents', [], SectionEntity.fromJson({ blocks: [{}] })],
    [
      'banners without style, in the order received',
      [{ title: 'b' }, { title: 'a', size: 2.9 }],
      SectionEntity.fromJson({ blocks: [{ contents: [{ title: 'b' }, { title: 'a', size: 2 }] }] }),
    ],
  ])('wraps %s', async (_label, banners, expected) => {
    // No sign-in is needed, since the spotlight request goes out without a session.
    const app = start();
    await simulator().control.faults({ path: '/api/v1/spotlights', body: JSON.stringify(banners) });
    expect(await app.container.read(portalSpotlightServiceProvider).fetch()).toBeNull();
    const held = app.container.get(portalSpotlightStateProvider);
    expect(held).toEqual(expected);
    // The portal sent no block at all, so the one wrapped around the banners has nothing to fill
    // these fields with.
    expect(held.blocks[0]).toMatchObject({ type: null, title: null, link: null });
  });

  it('writes a section only when it changed, and the drawer every time', async () => {
    const app = await signedIn();
    const { container } = app;
    const changes = { info: 0, drawer: 0 };
    // Subscribers run when the cell's value changes, so the counters tell a real write from one
    // that was skipped.
    container.sub(portalInfoStateProvider, () => (changes.info += 1));
    container.sub(drawerStateProvider, () => (changes.drawer += 1));
    const info = container.read(portalInfoServiceProvider);
    const drawer = container.read(drawerServiceProvider);

    expect(await info.fetch()).toBeNull();
    expect(await drawer.fetch()).toBeNull();
    // Taken between the two rounds, to be compared by identity after the second one.
    const blocks = container.get(portalInfoProvider);
    expect(await info.fetch()).toBeNull();
    expect(await drawer.fetch()).toBeNull();

    // The second info answer equals the first and is not written, which leaves one change. The
    // drawer is written on both fetches and counts two.
    expect(changes).toEqual({ info: 1, drawer: 2 });
    // The display blocks were not computed again.
    expect(container.get(portalInfoProvider)).toBe(blocks);

    await simulator().control.faults({
      path: '/api/v2/portal/contents/info',
      body: '{"info":{"blocks":[]}}',
    });
    expect(await info.fetch()).toBeNull();
    // An answer with different content does get through: the count goes from 1 to 2, and the
    // derived blocks are computed anew as an empty list.
    expect(changes.info).toBe(2);
    expect(container.get(portalInfoProvider)).toEqual([]);
  });

  // The numbers are the delays in milliseconds of the first and the second answer. With 400 and 0
  // the older answer arrives after the newer one and must not overwrite it; with 0 and 200 the
  // newer one arrives last and replaces the older. Either way the cell ends with "second".
  it.each<[string, string, number, number]>([
    ['info', 'the first answer comes last', 400, 0],
    ['info', 'the answers come in order', 0, 200],
    ['drawer', 'the first answer comes last', 400, 0],
  ])(
    'keeps the answer of the %s fetch started last when %s',
    async (name, _label, firstDelay, secondDelay) => {
      const section = byName(name);
      const app = await signedIn();
      const first = name === 'drawer' ? '{"drawer":{"title":"first"}}' : '{"info":{"title":"first"}}';
      const second = name === 'drawer' ? '{"drawer":{"title":"second"}}' : '{"info":{"title":"second"}}';
      await simulator().control.faults([
        { path: section.path, body: first, delayMs: firstDelay },
        { path: section.path, body: second, delayMs: secondDelay },
      ]);

      const older = fetchOf(app, section);
      // The faults apply in the order the requests arrive.
      await eventually(async () => (await simulator().control.requests({ path: section.path })).length === 1);
      const newer = fetchOf(app, section);
      // The overtaken fetch also resolves to null: losing to a newer fetch is not a failure.
      expect(await Promise.all([older, newer])).toEqual([null, null]);

      const held = app.container.get(section.cell);
      // Reads the title from whichever entity the cell holds; any other value gives null and fails
      // the check below.
      const title = DrawerEntity.is(held) ? held.drawer?.title : SectionEntity.is(held) ? held.title : null;
      expect(title).toBe('second');
    },
  );

  it('lays out every fetched section without failures', async () => {
    const app = await signedIn();
    const { container } = app;
    for (const section of SECTIONS) expect(await fetchOf(app, section)).toBeNull();
    const data = {
      spotlight: container.get(portalSpotlightProvider),
      info: container.get(portalInfoProvider),
      menu: container.get(portalMenuProvider),
      local: container.get(portalLocalProvider),
      service: container.get(portalServiceProvider),
    };
    // Wraps each list as `{ state: 'hasData', data }`, the form `topPageBody` takes for a loaded
    // section. `Object.fromEntries` loses the key names from the type, hence the cast.
    const states = Object.fromEntries(
      Object.entries(data).map(([name, blocks]) => [name, { state: 'hasData', data: blocks } as const]),
    ) as Parameters<typeof topPageBody>[0];
    const report = jest.fn();

    // A set, because the test asks which kinds of item appear, not how many of each.
    const kinds = new Set(topPageBody(states, report).map((item) => item.kind));
    expect(report).not.toHaveBeenCalled();
    // Both sides are sorted, so the order of the items on the page plays no part here.
    expect([...kinds].sort()).toEqual(
      ['blockHeader', 'carousel', 'footer', 'menuGrid', 'placeholder', 'session', 'stack'].sort(),
    );
  });
});

describe('sign-out', () => {
  const simulator = useSimulator();
  const { start } = useTestPhone(simulator);

  it('empties every section, the drawer, the notice and the store review request', async () => {
    const app = start();
    const { container } = app;
    await webSignIn(simulator(), app.ports.cookieJar);
    expect(await container.read(userServiceProvider).fetch()).toBeNull();
    for (const section of SECTIONS) expect(await container.read(section.service).fetch()).toBeNull();
    // Set directly instead of fetched; sign-out only needs something in these two cells to clear.
    container.set(noticeStateProvider, NoticeEntity.create({ identifier: 'notice-1', type: 'notice' }));
    container.set(storeReviewCheckStateProvider, StoreReviewCheckEntity.create({ identifier: 'srr-1' }));

    await container.read(userServiceProvider).signOut();

    for (const section of SECTIONS) {
      const empty = section.name === 'drawer' ? DrawerEntity.empty : SectionEntity.empty;
      // The name is part of the compared value, so a mismatch shows which section was not emptied.
      expect([section.name, container.get(section.cell)]).toEqual([section.name, empty]);
    }
    // The display blocks follow the cell, so they are empty as well without being reset on their
    // own.
    expect(container.get(portalInfoProvider)).toEqual([]);
    expect(container.get(noticeStateProvider)).toEqual(NoticeEntity.empty);
    expect(container.get(storeReviewCheckStateProvider)).toEqual(StoreReviewCheckEntity.empty);
  });

  it('drops the answers of fetches started before it', async () => {
    const app = start();
    const { container } = app;
    await webSignIn(simulator(), app.ports.cookieJar);
    expect(await container.read(userServiceProvider).fetch()).toBeNull();
    // One section and the drawer, because the two write their cells by different rules: one only
    // on a change, the other every time.
    const late = [byName('info'), byName('drawer')];
    // These faults set only a delay, which leaves 400 ms to sign out before the answers come.
    await simulator().control.faults(late.map((section) => ({ path: section.path, delayMs: 400 })));

    const pending = late.map((section) => container.read(section.service).fetch());
    // Sign-out has to wait until both requests have reached the portal. Otherwise a fetch might
    // not have been sent yet, and the test would not cover an answer already under way.
    await eventually(async () => {
      const arrived = await Promise.all(late.map(({ path }) => simulator().control.requests({ path })));
      return arrived.every((calls) => calls.length === 1);
    });
    await container.read(userServiceProvider).signOut();

    // The portal still answered them (the session ends on the app's side only).
    expect(await Promise.all(pending)).toEqual([null, null]);
    // Nothing filled these cells earlier in this test, so content here could only come from an
    // answer written after sign-out.
    expect(container.get(portalInfoStateProvider)).toEqual(SectionEntity.empty);
    expect(container.get(drawerStateProvider)).toEqual(DrawerEntity.empty);
  });
});
