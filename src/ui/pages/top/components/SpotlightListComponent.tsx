import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselRenderItemInfo } from 'react-native-reanimated-carousel';

import type { ContentEntity } from '@/data/entities/ContentEntity';
import { CustomCachedNetworkImage, pictureText } from '@/ui/components/CustomCachedNetworkImage';
import { useAfterFirstPaint } from '@/ui/hooks/useAfterFirstPaint';
import { useL10n } from '@/ui/locale/L10nContext';
import type { NavigationPresenter } from '@/ui/presenters/NavigationPresenter';
import { useAppTheme } from '@/ui/theme/useAppTheme';

import { ExpandingDotsIndicator } from './ExpandingDotsIndicator';
import { useOpenLink } from './useOpenLink';

/** Height over width of the carousel. */
export const SPOTLIGHT_ASPECT = 15 / 32;
/** A page's share of the carousel's width; the neighbours show at the edges. */
export const SPOTLIGHT_PAGE_FRACTION = 0.96;
export const SPOTLIGHT_AUTOPLAY_MS = 5000;
export const SPOTLIGHT_SLIDE_MS = 800;
/** How much a page shrinks per page of distance from the centre. */
export const SPOTLIGHT_ENLARGE_FACTOR = 0.3;

// The fast-out-slow-in curve of the slide, and the ease-out curve of the enlargement.
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);
const EASE_OUT = Easing.bezierFn(0, 0, 0.58, 1);

/** The scale of a page `distance` pages away from the centre (fractions while sliding). */
export function centrePageScale(distance: number): number {
  'worklet';
  return EASE_OUT(Math.min(1, Math.max(0, 1 - SPOTLIGHT_ENLARGE_FACTOR * Math.abs(distance))));
}

export interface SpotlightListComponentProps {
  readonly contents: readonly ContentEntity[];
  readonly presenter: NavigationPresenter;
  /** Whether the page is the route in front: only then do the banners turn by themselves. */
  readonly isFront: boolean;
}

/**
 * The banners of the spotlight: an endless carousel that turns every five seconds while the
 * page is in front (not while touched), with a dot per banner over its lower edge. The carousel
 * is costly to mount, so the page is drawn first with the first banner as a plain picture in
 * its place, and the carousel takes over a frame later.
 */
export function SpotlightListComponent({ contents, presenter, isFront }: SpotlightListComponentProps) {
  const theme = useAppTheme();
  const open = useOpenLink(presenter);
  const { width } = useWindowDimensions();
  const [current, setCurrent] = useState(0);
  const carousel = useAfterFirstPaint();
  const data = useMemo(() => [...contents], [contents]);
  const pageWidth = width * SPOTLIGHT_PAGE_FRACTION;

  const pageStyle = useCallback(
    (offset: number): ViewStyle => {
      'worklet';
      // Pages sit one page width apart, the current one centred in the carousel.
      return {
        transform: [
          { translateX: offset * pageWidth + (width - pageWidth) / 2 },
          { scale: centrePageScale(offset) },
        ],
      };
    },
    [pageWidth, width],
  );
  const renderItem = useCallback(
    ({ item, index }: CarouselRenderItemInfo<ContentEntity>) => (
      <SpotlightPage content={item} open={open} index={index} count={data.length} />
    ),
    [open, data.length],
  );

  if (data.length === 0) return null;
  return (
    <View style={styles.surface} testID="spotlight">
      {carousel ? (
        <Carousel
          testID="spotlight-carousel"
          data={data}
          renderItem={renderItem}
          loop
          defaultIndex={0}
          autoplay={isFront && data.length >= 2}
          autoplayInterval={SPOTLIGHT_AUTOPLAY_MS}
          animation={{ type: 'timing', duration: SPOTLIGHT_SLIDE_MS, easing: FAST_OUT_SLOW_IN }}
          itemSize={pageWidth}
          itemAnimation={pageStyle}
          style={{ width, height: width * SPOTLIGHT_ASPECT }}
          onSnapToItem={setCurrent}
        />
      ) : (
        <View style={[styles.still, { width, height: width * SPOTLIGHT_ASPECT }]} testID="spotlight-still">
          <View style={{ width: pageWidth, height: '100%' }}>
            <SpotlightPage content={data[0]} open={open} index={0} count={data.length} />
          </View>
        </View>
      )}
      <View pointerEvents="none" style={styles.indicator}>
        <ExpandingDotsIndicator
          count={data.length}
          activeIndex={current}
          activeColor={theme.colorScheme.primary}
        />
      </View>
    </View>
  );
}

const ACTIVATE = [{ name: 'activate' as const }];

function SpotlightPage({
  content,
  open,
  index,
  count,
}: {
  content: ContentEntity;
  open: (link: string | null) => Promise<boolean>;
  index: number;
  count: number;
}) {
  const l10n = useL10n();
  const { image, link } = content;
  // The banner's title or its picture's text; a banner without either is named by its place.
  const name = pictureText(image, content.title) || l10n.spotlightPage(index + 1, count);
  // A tap of the gesture handler, not a pressable: a drag of the carousel then cancels it,
  // also in the browser, where a pressable would keep the touch from the carousel.
  const tap = useMemo(
    () =>
      Gesture.Tap()
        .runOnJS(true)
        .withTestId('spotlight-page-tap')
        .onEnd((_event, success) => {
          if (success && link) void open(link);
        }),
    [link, open],
  );
  return (
    <GestureDetector gesture={tap}>
      <View
        testID="spotlight-page"
        style={styles.page}
        // Screen readers activate the banner as they would a button.
        accessible
        accessibilityRole={link ? 'link' : 'image'}
        accessibilityLabel={name}
        accessibilityActions={link ? ACTIVATE : undefined}
        onAccessibilityAction={() => {
          if (link) void open(link);
        }}
      >
        {image !== null ? (
          <CustomCachedNetworkImage
            imageUrl={image.thumb ?? image.src ?? ''}
            fit="contain"
            borderRadius={3}
            // The banner itself carries the name.
            alt=""
            testID="spotlight-image"
          />
        ) : null}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  surface: { marginVertical: 3, backgroundColor: 'transparent' },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 10, alignItems: 'center' },
  page: { width: '100%', height: '100%' },
  still: { alignItems: 'center' },
});
