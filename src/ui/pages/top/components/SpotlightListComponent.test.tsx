/*
 * Exercises the banner carousel: page geometry, picture choice, taps, automatic turning, dots and
 * spoken names. Tests show the component in a new bed and read animated styles, downloads or the
 * front page's location. Those about timing switch to fake timers before the first draw and move
 * time on with advance, first by one frame to get from the still picture to the carousel. Gestures
 * are fed in as sequences of handler states.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, screen, waitFor, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from '../../../../../test/support/animatedStyle';

import { ContentEntity } from '@/data/entities/ContentEntity';
import type { JsonObject } from '@/utils/json';

import { centrePageScale, SpotlightListComponent } from './SpotlightListComponent';
import { createTopTestBed, SERVICE, type TopTestBed } from './testing/createTopTestBed';

// Decorative parts are hidden from screen readers; these checks look at them all the same.
const HIDDEN = { includeHiddenElements: true } as const;

// Reanimated runs on this thread; its worklet runtime is the library's stand-in.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

/**
 * Later fields win, so a test can override the link or pass a null image to take the default
 * picture away.
 */
const banner = (n: number, extra: JsonObject = {}) =>
  ContentEntity.fromJson({
    title: `banner ${n}`,
    link: `${SERVICE}/spotlights/${n}`,
    image: { src: `https://img.test/${n}.png` },
    ...extra,
  });

/** One frame of fake time: the carousel takes over from the still banner after it. */
const FRAME_MS = 20;

/** Lets fake time pass in steps, as frames and the updates they schedule follow one another. */
async function advance(ms: number): Promise<void> {
  // The last step takes what is left: 1200 ms runs as 24 steps of 50, and a single frame as one
  // step of 20.
  for (let passed = 0; passed < ms; passed += 50) {
    await act(async () => void jest.advanceTimersByTime(Math.min(50, ms - passed)));
  }
}

let bed: TopTestBed;
// Real timers come back even after a failed test, so fake time does not leak into the next one.
afterEach(() => {
  jest.useRealTimers();
  bed.dispose();
});

/** The index of the dot drawn stretched. */
function activeDot(count: number): number {
  const widths = Array.from(
    { length: count },
    (_, i) => getAnimatedStyle(screen.getByTestId(`page-indicator-dot-${i}`, HIDDEN)).width,
  );
  // A stretched dot is 10 × 3 = 30 wide. While the stretch is moving, widths lie in between and
  // this check fails, so callers must first let the 300 ms move finish.
  expect(widths.filter((width) => width === 30)).toHaveLength(1);
  return widths.indexOf(30);
}

const pages = () => screen.getAllByTestId('spotlight-page', { includeHiddenElements: true });
/**
 * Reads the animated width and transform of each carousel item, found by the prefix of its test
 * id. It throws when there are no items, so the carousel must already have replaced the still
 * picture.
 */
const pagePlaces = () =>
  screen
    .getAllByTestId(/^__CAROUSEL_ITEM_/, { includeHiddenElements: true })
    .map((item) => getAnimatedStyle(item));

describe('SpotlightListComponent', () => {
  it('draws nothing without contents', async () => {
    bed = createTopTestBed();
    await bed.show(<SpotlightListComponent contents={[]} presenter={bed.presenter} isFront />);
    expect(screen.queryByTestId('spotlight')).toBeNull();
  });

  it('lays the pages out 32:15 of the full width, each 0.96 of it, the centre one enlarged', async () => {
    bed = createTopTestBed();
    await bed.show(
      <SpotlightListComponent
        contents={[banner(1), banner(2), banner(3)]}
        presenter={bed.presenter}
        isFront
      />,
    );
    // The test screen is 750 wide.
    expect(screen.getByTestId('spotlight-carousel').props.style).toContainEqual({
      width: 750,
      height: 351.5625,
    });
    // A page is 750 × 0.96 = 720 wide, which leaves 15 on either side of the centre one. Its
    // neighbours sit one page width away: 15 + 720 = 735 and 15 − 720 = −705.
    expect(pagePlaces()).toEqual([
      expect.objectContaining({ width: 720, transform: [{ translateX: 15 }, { scale: 1 }] }),
      expect.objectContaining({ transform: [{ translateX: 735 }, { scale: centrePageScale(1) }] }),
      // Endless: the last page waits on the left.
      expect.objectContaining({ transform: [{ translateX: -705 }, { scale: centrePageScale(1) }] }),
    ]);
  });

  // The curve's inputs fit 1 − 0.3 × distance, with the sign ignored: 2 pages give 0.4. At 3.5
  // pages that would be −0.05, and the expected scale stops at 0.
  it.each([
    [0, 1],
    // The ease-out curve (0, 0, 0.58, 1) at 0.85, 0.7 and 0.4.
    [0.5, 0.9634],
    [1, 0.8704],
    [-2, 0.5709],
    [3.5, 0],
  ])('scales a page %d pages from the centre by %d', (distance, scale) => {
    expect(centrePageScale(distance)).toBeCloseTo(scale, 4);
  });

  it('draws the image thumb, else its source, and an empty page for a content with only a thumb', async () => {
    bed = createTopTestBed();
    for (const url of ['https://img.test/1s.png', 'https://img.test/2.png', 'https://img.test/3.png']) {
      // The third picture could be served too, so its absence from the downloads means that it was
      // not requested.
      bed.pictures.set(url, new Uint8Array([1]));
    }
    await bed.show(
      <SpotlightListComponent
        contents={[
          banner(1, { image: { src: 'https://img.test/1.png', thumb: 'https://img.test/1s.png' } }),
          banner(2),
          banner(3, { image: null, thumb: { src: 'https://img.test/3.png' } }),
        ]}
        presenter={bed.presenter}
        isFront={false}
      />,
    );
    await waitFor(() =>
      expect(screen.getAllByTestId('spotlight-image', { includeHiddenElements: true })).toHaveLength(2),
    );
    // Sorted, because the order of the downloads does not matter. The first banner's full-size
    // 1.png must not appear, since its thumb takes its place.
    expect([...bed.downloads].sort()).toEqual(['https://img.test/1s.png', 'https://img.test/2.png']);
    const [first, second, third] = pages();
    for (const page of [first, second]) {
      expect(within(page).getByTestId('spotlight-image', { includeHiddenElements: true })).toBeTruthy();
    }
    expect(third.children).toHaveLength(0);
  });

  it.each([
    ['a link', `${SERVICE}/spotlights/1`, '/top/webview'],
    ['no link', null, '/top'],
    ['an empty link', '', '/top'],
  ])('opens the page of a banner with %s, and does nothing otherwise', async (_case, link, location) => {
    bed = createTopTestBed();
    await bed.show(
      <SpotlightListComponent contents={[banner(1, { link })]} presenter={bed.presenter} isFront />,
    );
    // Began, active, end is the full course of a recognised tap.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('spotlight-page-tap'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]),
    );
    expect(bed.front().location).toBe(location);
    // Only the case with a real link leaves the top page, so only there is a query to compare.
    if (link) expect(bed.front().query).toEqual({ url: link });
    // Nothing was even tried.
    expect(bed.crashReporter.records).toEqual([]);
  });

  it('opens nothing when the touch turned into a drag of the carousel', async () => {
    bed = createTopTestBed();
    await bed.show(<SpotlightListComponent contents={[banner(1)]} presenter={bed.presenter} isFront />);
    // A tap that fails never becomes active, which is how the handler reports a finger that moved
    // too far.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('spotlight-page-tap'), [
        { state: State.BEGAN },
        { state: State.FAILED },
      ]),
    );
    expect(bed.front().location).toBe('/top');
  });

  it('first draws the first banner as a plain picture, and the carousel a frame later', async () => {
    // Time is faked before the first draw; otherwise the frame that brings in the carousel could
    // pass before the still picture is checked.
    jest.useFakeTimers();
    bed = createTopTestBed();
    await bed.show(
      <SpotlightListComponent contents={[banner(1), banner(2)]} presenter={bed.presenter} isFront />,
    );
    expect(screen.queryByTestId('spotlight-carousel')).toBeNull();
    expect(within(screen.getByTestId('spotlight-still')).getAllByTestId('spotlight-page')).toHaveLength(1);
    // The dots already count both banners, though only one page is drawn.
    expect(activeDot(2)).toBe(0);
    await advance(FRAME_MS);
    expect(screen.queryByTestId('spotlight-still')).toBeNull();
    expect(screen.getByTestId('spotlight-carousel')).toBeTruthy();
  });

  it('turns every five seconds, endlessly, the dot following each page', async () => {
    jest.useFakeTimers();
    bed = createTopTestBed();
    await bed.show(
      <SpotlightListComponent
        contents={[banner(1), banner(2), banner(3)]}
        presenter={bed.presenter}
        isFront
      />,
    );
    await advance(FRAME_MS);
    expect(activeDot(3)).toBe(0);

    // Stops 100 ms short of the five seconds, to show that the page does not turn early.
    await advance(4900);
    expect(activeDot(3)).toBe(0);
    // The 800 ms slide, then the dot's 300 ms move.
    await advance(100 + 800 + 300);
    expect(activeDot(3)).toBe(1);
    // One more round: the wait, the slide and the dot's move.
    await advance(5000 + 800 + 300);
    expect(activeDot(3)).toBe(2);
    await advance(5000 + 800 + 300);
    // The third turn goes from the last banner back to the first, so the dot returns to 0.
    expect(activeDot(3)).toBe(0);
  });

  it.each([
    ['while the page is covered', [banner(1), banner(2)], false],
    ['with a single banner', [banner(1)], true],
  ])('stands still %s', async (_case, contents, isFront) => {
    jest.useFakeTimers();
    bed = createTopTestBed();
    const { rerender } = await bed.show(
      <SpotlightListComponent contents={contents} presenter={bed.presenter} isFront={isFront} />,
    );
    // The places can be read only once the carousel is up, and this frame brings it in.
    await advance(FRAME_MS);
    const before = pagePlaces();
    await advance(12_000);
    expect(pagePlaces()).toEqual(before);

    // A single banner has nothing to turn to, so the rest applies to the covered pair alone.
    if (contents.length < 2) return;
    // Back in front, it turns again; covered once more, it stops.
    await rerender(
      bed.wrap(<SpotlightListComponent contents={contents} presenter={bed.presenter} isFront />),
    );
    // 6100 ms is the 5000 ms wait, the 800 ms slide and the 300 ms move of the dot.
    await advance(6100);
    expect(activeDot(2)).toBe(1);
    await rerender(
      bed.wrap(<SpotlightListComponent contents={contents} presenter={bed.presenter} isFront={false} />),
    );
    await advance(12_000);
    expect(activeDot(2)).toBe(1);
  });

  it('draws one dot per banner, in the primary colour when active and grey otherwise', async () => {
    bed = createTopTestBed();
    await bed.show(
      <SpotlightListComponent contents={[banner(1), banner(2)]} presenter={bed.presenter} isFront />,
    );
    expect(screen.getByTestId('page-indicator', HIDDEN).children).toHaveLength(2);
    // The active dot is at distance 0 and gets the full 30 and the primary colour. Its neighbour,
    // at distance 1, gets 10 and the inactive #9E9E9E, where 9E is 158.
    expect(getAnimatedStyle(screen.getByTestId('page-indicator-dot-0', HIDDEN))).toMatchObject({
      width: 30,
      backgroundColor: 'rgba(30, 31, 33, 1)',
    });
    expect(getAnimatedStyle(screen.getByTestId('page-indicator-dot-1', HIDDEN))).toMatchObject({
      width: 10,
      backgroundColor: 'rgba(158, 158, 158, 1)',
    });
  });
});

describe('SpotlightListComponent for screen readers', () => {
  // The cases run in order of preference: picture text, title, place. The last one has an empty
  // alt, which must count as no text, and expects 1/2 for the first of two banners.
  it.each<[string, JsonObject, string]>([
    [
      "the picture's own text",
      { title: 'キャンペーン', image: { src: 'https://img.test/a.png', alt: '春の入居キャンペーン' } },
      '春の入居キャンペーン',
    ],
    [
      'the title without one',
      { title: 'キャンペーン', image: { src: 'https://img.test/a.png' } },
      'キャンペーン',
    ],
    [
      'its place without either',
      { title: null, image: { src: 'https://img.test/a.png', alt: '' } },
      'バナー 1/2',
    ],
  ])('names a banner by %s; its picture and dots stay silent', async (_case, json, name) => {
    bed = createTopTestBed();
    bed.pictures.set('https://img.test/a.png', new Uint8Array([1]));
    await bed.show(
      <SpotlightListComponent contents={[banner(1, json), banner(2)]} presenter={bed.presenter} isFront />,
    );
    expect(screen.getByRole('link', { name })).toBeTruthy();
    // Without the hidden option the query skips elements kept from screen readers, so null here
    // means silent dots, not missing ones.
    expect(screen.queryByTestId('page-indicator')).toBeNull();
    // The picture appears only after loading, so the test waits for it and takes the first
    // banner's.
    const picture = (await screen.findAllByTestId('spotlight-image', HIDDEN))[0];
    // A missing label and an empty one are both accepted as silent.
    expect([picture.props.accessible, picture.props.accessibilityLabel ?? '']).toEqual([false, '']);
  });
});
