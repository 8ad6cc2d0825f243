import type { ViewProps } from 'react-native';

type HidingProps = Pick<
  ViewProps,
  'accessibilityElementsHidden' | 'importantForAccessibility' | 'aria-hidden'
>;

/**
 * Keeps a view and everything inside it from screen readers on every platform: decoration
 * that the texts beside it say all of, or a part that is not in front. `hidden` false gives
 * it back.
 */
export function hiddenFromScreenReaders(hidden: boolean = true): HidingProps {
  return {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    'aria-hidden': hidden,
  };
}
