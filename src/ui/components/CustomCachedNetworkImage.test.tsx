/*
 * Runs the image component against a test bed that serves pictures from a map and lists the
 * downloads made. A URL with no entry in the map plays the missing picture. Most checks follow one
 * path: the cache yields a file, the source port yields a uri for it, and the image view draws
 * that uri. The last test swaps the port for a recording one, to see that each source acquired is
 * also released.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import {
  cachedImageSourcePortProvider,
  type CachedImageSourcePort,
} from '@/platform/image/CachedImageSourcePort';
import { createTopTestBed, type TopTestBed } from '@/ui/pages/top/components/testing/createTopTestBed';
import { override } from '@/utils/provider';

import { CustomCachedNetworkImage } from './CustomCachedNetworkImage';

// Decorative parts are hidden from screen readers; these checks look at them all the same.
const HIDDEN = { includeHiddenElements: true } as const;

const LOGO = 'https://img.test/logo.png';
const BANNER = 'https://img.test/banner.png';

/** Sources that say who holds them. */
function recordingSources() {
  // One entry for each source acquired and not yet released, in the order they were acquired.
  const held: string[] = [];
  const port: CachedImageSourcePort = {
    async acquire(url, location) {
      held.push(url);
      return {
        uri: location,
        // Takes out a single entry, so another holder of the same URL would stay listed.
        release: () => {
          held.splice(held.indexOf(url), 1);
        },
      };
    },
  };
  return { port, held };
}

/**
 * Each test puts its own bed here before it renders, and the hook disposes of it afterwards, even
 * when the test has failed.
 */
let bed: TopTestBed;
afterEach(() => bed.dispose());

// The image view's host element, as expo-image hands its props on.
const shownUri = (): unknown => screen.getByTestId('cached-image').props.source?.[0]?.uri;
/**
 * The form in which a stroke colour reaches the icon's host elements.
 */
const drawn = (color: string) => ({ type: 0, payload: processColor(color) });

describe('CustomCachedNetworkImage', () => {
  it('draws the cached file, and a revisit within the hour downloads nothing', async () => {
    bed = createTopTestBed();
    bed.pictures.set(LOGO, new Uint8Array([1, 2, 3]));
    const { unmount } = await bed.show(
      <CustomCachedNetworkImage alt="" imageUrl={LOGO} width={120} height={32} />,
    );
    await screen.findByTestId('cached-image');
    // The uri drawn must be the stored file's location, which shows that the image view reads the
    // cached copy and not the network address.
    const cached = await bed.cache.getFileFromCache(LOGO);
    expect(shownUri()).toBe(cached?.location);
    expect(bed.downloads).toEqual([LOGO]);

    // Unmounting drops the component's state, so the second showing has to ask the cache again.
    // The download list staying at one entry shows that the cache answered.
    await unmount();
    await bed.show(<CustomCachedNetworkImage alt="" imageUrl={LOGO} width={120} height={32} />);
    await screen.findByTestId('cached-image');
    expect(shownUri()).toBe(cached?.location);
    expect(bed.downloads).toEqual([LOGO]);
  });

  it('shows nothing while loading and hands size, tint, fit and corners to the image', async () => {
    bed = createTopTestBed();
    bed.pictures.set(LOGO, new Uint8Array([1]));
    // Drawn without waiting for the picture, so the loading box is still there.
    await render(
      bed.wrap(
        <CustomCachedNetworkImage
          alt=""
          imageUrl={LOGO}
          width={45}
          height={40}
          tintColor="#00AA00"
          fit="cover"
          borderRadius={3}
        />,
      ),
    );
    // An exact match: the corner radius of 3 belongs to the image and must not reach the loading
    // box.
    expect(StyleSheet.flatten(screen.getByTestId('cached-image-loading').props.style)).toEqual({
      width: 45,
      height: 40,
    });
    // An empty `alt` hides the failure box from accessibility, so without the option this check
    // would pass even with the icon drawn.
    expect(screen.queryByTestId('icon-sync-problem', HIDDEN)).toBeNull();

    const image = await screen.findByTestId('cached-image');
    expect(StyleSheet.flatten(image.props.style)).toEqual({ width: 45, height: 40, borderRadius: 3 });
    expect(image.props.contentFit).toBe('cover');
    expect(image.props.tintColor).toBe(processColor('#00AA00'));
  });

  // The two cases fail at different points. Without a picture the load rejects and no image is
  // mounted; with one the image mounts first and its error event brings the icon.
  it.each([
    ['the download answers 404', false],
    ['the file cannot be drawn', true],
  ])('shows the yellow sync-problem icon when %s', async (_case, downloaded) => {
    bed = createTopTestBed();
    if (downloaded) bed.pictures.set(LOGO, new Uint8Array([0]));
    await bed.show(<CustomCachedNetworkImage alt="" imageUrl={LOGO} width={45} height={45} />);
    if (downloaded) {
      // No decoder runs here, so the error is fired by hand on the host element. expo-image
      // unwraps `nativeEvent` before the component's handler reads `error`.
      await fireEvent(await screen.findByTestId('cached-image'), 'error', {
        nativeEvent: { error: 'cannot decode' },
      });
    }
    const icon = await screen.findByTestId('icon-sync-problem', HIDDEN);
    expect(icon.props.width).toBe(24);
    const strokes = icon.queryAll((node) => node.props.stroke !== undefined);
    expect(strokes[0]?.props.stroke).toEqual(drawn('#FFEB3B'));
    expect(screen.queryByTestId('cached-image')).toBeNull();
    // One request in both cases: a failure does not start another download.
    expect(bed.downloads).toEqual([LOGO]);
  });

  it('lets go of its source when its URL changes or it goes away, also when that happens mid-load', async () => {
    const sources = recordingSources();
    // Just the source port is replaced; files still come from the bed's cache.
    bed = createTopTestBed({ overrides: [override(cachedImageSourcePortProvider, sources.port)] });
    bed.pictures.set(LOGO, new Uint8Array([1]));
    bed.pictures.set(BANNER, new Uint8Array([2]));
    const { rerender, unmount } = await bed.show(<CustomCachedNetworkImage alt="" imageUrl={LOGO} />);
    await waitFor(() => expect(sources.held).toEqual([LOGO]));
    const logo = shownUri();

    await rerender(bed.wrap(<CustomCachedNetworkImage alt="" imageUrl={BANNER} />));
    // The old picture is not shown for the new URL while that loads.
    expect(screen.queryByTestId('cached-image')).toBeNull();
    // The effect's cleanup releases the logo at once and the banner is acquired when its file is
    // ready, so the list goes from the logo to empty to the banner.
    await waitFor(() => expect(sources.held).toEqual([BANNER]));
    expect(shownUri()).not.toBe(logo);

    await unmount();
    expect(sources.held).toEqual([]);

    // Gone before its file was ready: the source it gets is let go at once.
    const { unmount: leave } = await bed.show(<CustomCachedNetworkImage alt="" imageUrl={LOGO} />);
    await leave();
    // Waiting for the same file gives the load begun by the departed component time to go through.
    await act(() => bed.cache.getFile(LOGO).then(() => undefined));
    await waitFor(() => expect(sources.held).toEqual([]));
  });
});
