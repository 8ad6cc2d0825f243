import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, Platform, type ViewInstance } from 'react-native';

/**
 * Moves the screen reader's focus to a view: the accessibility focus on the phone, the
 * keyboard focus in the browser (the view then needs `tabIndex={-1}` there).
 */
export function moveAccessibilityFocus(target: ViewInstance | null): void {
  if (target === null) return;
  if (Platform.OS === 'web') {
    (target as unknown as { focus?: () => void }).focus?.();
    return;
  }
  try {
    AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  } catch {
    // The control has gone (its screen was left): nothing to give the focus to.
  }
}

/** The control pressed last: where the focus goes back to when the dialog it opened closes. */
let lastPressed: ViewInstance | null = null;

/** Takes the control pressed last, so that a later dialog does not return to it as well. */
export function takeFocusOrigin(): ViewInstance | null {
  const origin = lastPressed;
  lastPressed = null;
  return origin;
}

/**
 * For a pressable control: its ref and a press-in handler that records it as the control
 * a dialog it opens gives the focus back to.
 */
export function useFocusOrigin<T extends ViewInstance = ViewInstance>(): readonly [
  RefObject<T | null>,
  () => void,
] {
  const ref = useRef<T | null>(null);
  const onPressIn = useCallback(() => {
    lastPressed = ref.current;
  }, []);
  return [ref, onPressIn] as const;
}

/** Long enough for the dialog's modal to be presented before the focus moves into it. */
const DIALOG_FOCUS_DELAY_MS = 100;

/**
 * For a dialog's view: the ref of its heading (its title, or its message without one), which
 * takes the focus when the dialog opens; when it closes, the focus goes back to the control
 * that opened it (in the browser the modal itself gives it back).
 */
export function useDialogFocus(): RefObject<ViewInstance | null> {
  const heading = useRef<ViewInstance | null>(null);
  useEffect(() => {
    const origin = takeFocusOrigin();
    const timer = setTimeout(() => moveAccessibilityFocus(heading.current), DIALOG_FOCUS_DELAY_MS);
    return () => {
      clearTimeout(timer);
      if (Platform.OS !== 'web') moveAccessibilityFocus(origin);
    };
  }, []);
  return heading;
}
