import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { Keyboard } from 'react-native';

/** A text field of the screen, as far as the scope needs it. */
export interface FocusableField {
  blur(): void;
}

/**
 * The text fields of one screen that hold the focus. While one does, a button that leaves or
 * moves on only takes the focus away: the field saves as it loses the focus, and the resident
 * presses again.
 */
export interface ConditionCheckFocusScope {
  /** The field gained (true) or lost (false) the focus. */
  setFocused(field: FocusableField, focused: boolean): void;
  isEditing(): boolean;
  /** Takes the focus from every field and closes the keyboard. */
  dismiss(): void;
}

export function createFocusScope(): ConditionCheckFocusScope {
  const focused = new Set<FocusableField>();
  return {
    setFocused(field, isFocused) {
      if (isFocused) focused.add(field);
      else focused.delete(field);
    },
    isEditing: () => focused.size > 0,
    dismiss() {
      for (const field of [...focused]) field.blur();
      Keyboard.dismiss();
    },
  };
}

const ScopeContext = createContext<ConditionCheckFocusScope | null>(null);

/** Gives the screen below one focus scope; a nested provider keeps the outer scope. */
export function ConditionCheckFocusScopeProvider({ children }: { readonly children: ReactNode }) {
  const outer = useContext(ScopeContext);
  const [own] = useState(createFocusScope);
  return <ScopeContext.Provider value={outer ?? own}>{children}</ScopeContext.Provider>;
}

/** The screen's focus scope; a view outside any provider gets one of its own. */
export function useFocusScope(): ConditionCheckFocusScope {
  const scope = useContext(ScopeContext);
  const [own] = useState(createFocusScope);
  return scope ?? own;
}

/**
 * Wraps an action so that, while a field is being edited, it only takes the focus away.
 * Returns what the action returned, or nothing when it did not run.
 */
export function useEditingGuard(): <R>(action: () => R) => () => R | undefined {
  const scope = useFocusScope();
  return useCallback(
    <R,>(action: () => R) =>
      () => {
        if (scope.isEditing()) {
          scope.dismiss();
          return undefined;
        }
        return action();
      },
    [scope],
  );
}
