import { getAnimatedStyle as untypedGetAnimatedStyle } from 'react-native-reanimated';
import type { getAnimatedStyle as NativeGetAnimatedStyle } from 'react-native-reanimated/lib/typescript/jestUtils/index.native';

/**
 * Reanimated's test helper with the type of its native build, which the screen tests run:
 * the package's default declarations are the web stubs, which take nothing and return nothing.
 */
export const getAnimatedStyle = untypedGetAnimatedStyle as unknown as typeof NativeGetAnimatedStyle;
