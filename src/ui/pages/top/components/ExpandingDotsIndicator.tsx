/*
 * Draws a row of page dots in which the active one is wide and coloured. The row holds a single
 * animated position, counted in dot indexes, and an effect eases it to the new active index
 * whenever that changes. Dots work out their width and colour from their distance to this shared
 * position, so one shrinks exactly as its neighbour grows.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  Extrapolation,
  interpolate,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { hiddenFromScreenReaders } from '@/ui/a11y/hiddenFromScreenReaders';

export const DOT_SIZE = 10;
export const DOT_SPACING = 10;
export const DOT_RADIUS = 16;
export const DOT_EXPANSION = 3;
export const DOT_MOVE_MS = 300;
export const INACTIVE_DOT_COLOR = '#9E9E9E';

export interface ExpandingDotsIndicatorProps {
  readonly count: number;
  readonly activeIndex: number;
  readonly activeColor: string;
}

/**
 * One dot per page; the active one is stretched and coloured, and the stretch moves over to
 * the next active dot.
 */
export function ExpandingDotsIndicator({ count, activeIndex, activeColor }: ExpandingDotsIndicatorProps) {
  // Starting at the current index draws the active dot stretched from the first frame, with no
  // run-up from dot 0.
  const position = useSharedValue(activeIndex);
  useEffect(() => {
    position.value = withTiming(activeIndex, { duration: DOT_MOVE_MS, easing: Easing.inOut(Easing.ease) });
  }, [activeIndex, position]);
  return (
    // The banners name themselves and their place: the dots are for the eye only.
    <View style={styles.row} testID="page-indicator" {...hiddenFromScreenReaders()}>
      {Array.from({ length: count }, (_, index) => (
        <Dot key={index} index={index} position={position} activeColor={activeColor} />
      ))}
    </View>
  );
}

function Dot({
  index,
  position,
  activeColor,
}: {
  index: number;
  position: SharedValue<number>;
  activeColor: string;
}) {
  const style = useAnimatedStyle(() => {
    // Distances of a page or more count as 1, the plain dot. At position 0.25, dot 0 is 25 wide
    // and dot 1 is 15; together they stay at 40, so the row keeps its width during a move.
    const distance = Math.min(1, Math.abs(position.value - index));
    return {
      width: interpolate(distance, [0, 1], [DOT_SIZE * DOT_EXPANSION, DOT_SIZE], Extrapolation.CLAMP),
      backgroundColor: interpolateColor(distance, [0, 1], [activeColor, INACTIVE_DOT_COLOR]),
    };
  }, [activeColor, index, position]);
  return <Animated.View style={[styles.dot, style]} testID={`page-indicator-dot-${index}`} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', columnGap: DOT_SPACING },
  dot: { height: DOT_SIZE, borderRadius: DOT_RADIUS },
});
