/*
 * Checks the page transitions by calling their option builders and interpolators directly, with no
 * navigator mounted. The shared timing and card flags are compared first, then the curve, then
 * each interpolator against a fake progress, and last the choice by transition kind.
 */
import type { StackCardInterpolationProps } from 'expo-router/js-stack';

import {
  easeInOutQuad,
  fadeInPage,
  slideInFromBottomPage,
  slideInFromRightPage,
  transitionOptions,
} from './transitions';

// A stand-in for the animated progress that records the interpolation asked of it.
function props(): StackCardInterpolationProps {
  const progress = {
    // Returns the config itself, so a test can compare the ranges instead of an animated value.
    interpolate: (config: { inputRange: number[]; outputRange: number[] }) => ({ interpolated: config }),
  };
  // The cast hides missing fields: an interpolator that starts reading another one gets undefined
  // here.
  return {
    current: { progress },
    index: 1,
    layouts: { screen: { width: 390, height: 844 } },
  } as unknown as StackCardInterpolationProps;
}

describe('page transitions', () => {
  it.each([
    ['fade', fadeInPage],
    ['slide from right', slideInFromRightPage],
    ['slide from bottom', slideInFromBottomPage],
  ])('%s lasts 300 ms both ways on an ease-in-out quadratic curve, opaque, without swipe', (_name, make) => {
    const options = make();
    for (const spec of [options.transitionSpec?.open, options.transitionSpec?.close]) {
      expect(spec).toMatchObject({ animation: 'timing', config: { duration: 300, easing: easeInOutQuad } });
    }
    expect(options).toMatchObject({ presentation: 'card', gestureEnabled: false, cardOverlayEnabled: false });
    // toMatchObject ignores extra keys, so only this line notices an added cardStyle.
    expect(options.cardStyle).toBeUndefined();
  });

  it('eases in and out quadratically', () => {
    // 0.25 gives 2 × 0.0625 = 0.125, and 0.75 mirrors it as 1 − 0.125; 0.5 already takes the
    // second branch.
    expect([0, 0.25, 0.5, 0.75, 1].map(easeInOutQuad)).toEqual([0, 0.125, 0.5, 0.875, 1]);
  });

  it('moves the new page from one width right, from one height below, or fades it in', () => {
    const at = props();
    expect(fadeInPage().cardStyleInterpolator?.(at).cardStyle).toEqual({ opacity: at.current.progress });
    expect(slideInFromRightPage().cardStyleInterpolator?.(at).cardStyle).toEqual({
      transform: [
        { translateX: { interpolated: { inputRange: [0, 1], outputRange: [390, 0], extrapolate: 'clamp' } } },
      ],
    });
    expect(slideInFromBottomPage().cardStyleInterpolator?.(at).cardStyle).toEqual({
      transform: [
        { translateY: { interpolated: { inputRange: [0, 1], outputRange: [844, 0], extrapolate: 'clamp' } } },
      ],
    });
  });

  it('leaves the first page to the stack', () => {
    expect(transitionOptions('platformDefault')).toEqual({});
    // Identity holds because every call reuses the same module-level interpolator.
    expect(transitionOptions('slideFromBottom').cardStyleInterpolator).toBe(
      slideInFromBottomPage().cardStyleInterpolator,
    );
  });
});
