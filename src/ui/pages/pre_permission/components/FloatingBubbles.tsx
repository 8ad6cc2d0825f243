/*
 * Draws a fixed set of decorative circles that drift upwards behind a page. `scatter` computes the
 * set once per mount, the container measures itself, and each circle runs its own endless
 * animation from the shared data. The size of the area affects just the mapping from progress to
 * pixels, so a layout change moves the circles without restarting them.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { hiddenFromScreenReaders } from '@/ui/a11y/hiddenFromScreenReaders';

export const BUBBLE_COUNT = 50;

interface Bubble {
  readonly size: number;
  /** Horizontal place, as a fraction of the width. */
  readonly left: number;
  /** How far up it starts, as a fraction of one rise. */
  readonly phase: number;
  /** One rise from the bottom edge to the top, in ms. */
  readonly duration: number;
  readonly opacity: number;
  readonly primary: boolean;
}

/** The same scattering on every draw, so a redraw does not make the bubbles jump. */
function scatter(count: number): Bubble[] {
  // A fixed seed makes the sequence repeatable. Each step stays below the divisor, so `next` gives
  // a value from 0 up to but not including 1.
  let seed = 20_240_401;
  const next = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  // The order of the `next()` calls is part of the result: moving or adding a field changes the
  // whole picture. Sizes run from 8 to 44, durations from 14 to 30 seconds, and odd indexes take
  // the primary colour, 25 of the 50.
  return Array.from({ length: count }, (_, index) => ({
    size: 8 + Math.round(next() * 36),
    left: next(),
    phase: next(),
    duration: 14_000 + Math.round(next() * 16_000),
    opacity: 0.08 + next() * 0.17,
    primary: index % 2 === 1,
  }));
}

export interface FloatingBubblesProps {
  readonly primaryColor: string;
}

/** Circles in white and the primary colour rising slowly behind the content, without end. */
export function FloatingBubbles({ primaryColor }: FloatingBubblesProps) {
  const bubbles = useMemo(() => scatter(BUBBLE_COUNT), []);
  const [area, setArea] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the previous object for an unchanged size lets React skip the redraw of all the
    // circles.
    setArea((last) => (last.width === width && last.height === height ? last : { width, height }));
  };
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={onLayout}
      testID="floating-bubbles"
      {...hiddenFromScreenReaders()}
    >
      {bubbles.map((bubble, index) => (
        <RisingBubble
          key={index}
          bubble={bubble}
          color={bubble.primary ? primaryColor : '#ffffff'}
          width={area.width}
          height={area.height}
        />
      ))}
    </View>
  );
}

function RisingBubble({
  bubble,
  color,
  width,
  height,
}: {
  bubble: Bubble;
  color: string;
  width: number;
  height: number;
}) {
  // The lazy initialiser creates one animated value per circle and keeps it across redraws; it
  // starts at the phase, so the circles are spread over the height from the beginning.
  const [progress] = useState(() => new Animated.Value(bubble.phase));
  useEffect(() => {
    let running = true;
    let animation: Animated.CompositeAnimation | null = null;
    // Covers the rest of a rise at constant speed: from 0.25 with a duration of 20,000 ms, the
    // remaining 0.75 takes 15,000 ms. Later rounds start at 0 and take the full time.
    const rise = (from: number) => {
      progress.setValue(from);
      animation = Animated.timing(progress, {
        toValue: 1,
        duration: bubble.duration * (1 - from),
        easing: Easing.linear,
        // The browser preview has no native driver.
        useNativeDriver: Platform.OS !== 'web',
      });
      // Stopping an animation also calls this, with `finished` false. Checking both flags keeps a
      // new round from starting after the cleanup.
      animation.start(({ finished }) => {
        if (running && finished) rise(0);
      });
    };
    rise(bubble.phase);
    return () => {
      running = false;
      animation?.stop();
    };
  }, [bubble, progress]);

  // At 0 the circle sits just below the bottom edge, at 1 just above the top, so the jump back is
  // out of sight. With height 800 and size 40, progress 0.25 gives 800 - 0.25 × 840 = 590.
  const translateY = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [height, -bubble.size],
  });
  return (
    <Animated.View
      testID="floating-bubble"
      style={[
        styles.bubble,
        {
          width: bubble.size,
          height: bubble.size,
          borderRadius: bubble.size / 2,
          left: bubble.left * Math.max(0, width - bubble.size),
          backgroundColor: color,
          opacity: bubble.opacity,
          transform: [{ translateY }],
        },
      ]}
    />
  );
}

/**
 * `top: 0` matters: the vertical shift is counted from the upper edge of the area.
 */
const styles = StyleSheet.create({
  bubble: { position: 'absolute', top: 0 },
});
