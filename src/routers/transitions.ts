import type { StackCardStyleInterpolator, StackNavigationOptions } from 'expo-router/js-stack';

import type { TransitionKind } from './routes';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

export const TRANSITION_DURATION_MS = 300;

/** Ease-in-out quadratic, the curve of `Easing.inOut(Easing.quad)`. */
export function easeInOutQuad(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t);
}

const timing: TransitionSpec = {
  animation: 'timing',
  config: { duration: TRANSITION_DURATION_MS, easing: easeInOutQuad },
};

export const forFade: StackCardStyleInterpolator = ({ current }) => ({
  cardStyle: { opacity: current.progress },
});

/** The new page starts one full width to the right (offset 1.0, 0.0) and ends at rest. */
export const forSlideFromRight: StackCardStyleInterpolator = ({ current, layouts }) => ({
  cardStyle: {
    transform: [
      {
        translateX: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.width, 0],
          extrapolate: 'clamp',
        }),
      },
    ],
  },
});

/** The new page starts one full height below (offset 0.0, 1.0) and ends at rest. */
export const forSlideFromBottom: StackCardStyleInterpolator = ({ current, layouts }) => ({
  cardStyle: {
    transform: [
      {
        translateY: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.height, 0],
          extrapolate: 'clamp',
        }),
      },
    ],
  },
});

// Opaque pages without a dimming barrier; the page below stays mounted with its state.
// Swipe-back is off: pages go back through their own buttons and the system back button,
// which the web view screens must see.
function page(
  cardStyleInterpolator: StackCardStyleInterpolator,
  gestureDirection: StackNavigationOptions['gestureDirection'],
): StackNavigationOptions {
  return {
    presentation: 'card',
    transitionSpec: { open: timing, close: timing },
    cardStyleInterpolator,
    gestureDirection,
    gestureEnabled: false,
    cardOverlayEnabled: false,
  };
}

export function fadeInPage(): StackNavigationOptions {
  return page(forFade, 'horizontal');
}

export function slideInFromRightPage(): StackNavigationOptions {
  return page(forSlideFromRight, 'horizontal');
}

export function slideInFromBottomPage(): StackNavigationOptions {
  return page(forSlideFromBottom, 'vertical');
}

/** The screen options of a route's page; the first page keeps the stack's own animation. */
export function transitionOptions(kind: TransitionKind): StackNavigationOptions {
  switch (kind) {
    case 'fade':
      return fadeInPage();
    case 'slideFromRight':
      return slideInFromRightPage();
    case 'slideFromBottom':
      return slideInFromBottomPage();
    case 'platformDefault':
      return {};
  }
}
