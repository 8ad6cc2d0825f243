import { interceptBrowserBack, type BackNavigateEvent, type BackNavigation } from './browserBack';

/** A browser history at entry 2 of 0..3 that sends its navigate events to the listeners. */
function fakeNavigation() {
  const listeners = new Set<(event: BackNavigateEvent) => void>();
  const navigation: BackNavigation = {
    currentEntry: { index: 2 },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  // The defaults describe a cancelable step back from entry 2 to 1 made by the user, and `change`
  // overrides single fields. The return value is true only if a listener called `preventDefault`.
  const navigate = (change: Partial<Omit<BackNavigateEvent, 'preventDefault'>>): boolean => {
    let prevented = false;
    const event: BackNavigateEvent = {
      navigationType: 'traverse',
      cancelable: true,
      userInitiated: true,
      destination: { index: 1 },
      ...change,
      preventDefault: () => {
        prevented = true;
      },
    };
    for (const listener of listeners) listener(event);
    return prevented;
  };
  return { navigation, navigate, listeners };
}

describe('interceptBrowserBack', () => {
  it('cancels a step back the user asks for, when the screen takes it', () => {
    const { navigation, navigate } = fakeNavigation();
    const onBack = jest.fn(() => true);
    interceptBrowserBack(navigation, onBack);
    expect(navigate({ destination: { index: 1 } })).toBe(true);
    // The fake history does not move, so this is a jump of two entries from 2 to 0, taken like a
    // single step.
    expect(navigate({ destination: { index: 0 } })).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  // Each row departs from the default step back in one field, so it tests one guard. Entry 2 is
  // the boundary: a destination equal to the current index is not a step back.
  it.each([
    ['a step forward', { destination: { index: 3 } }],
    ['a reload of the same entry', { destination: { index: 2 } }],
    ['a step the app makes itself', { userInitiated: false }],
    ['a step the browser does not let the page cancel', { cancelable: false }],
    ['a new page', { navigationType: 'push' }],
    ['a replacement', { navigationType: 'replace' }],
  ])('lets %s pass without asking the screen', (_name, change) => {
    const { navigation, navigate } = fakeNavigation();
    const onBack = jest.fn(() => true);
    interceptBrowserBack(navigation, onBack);
    expect(navigate(change)).toBe(false);
    // `onBack` may act on the press, so asking it and then ignoring the answer would already be
    // wrong.
    expect(onBack).not.toHaveBeenCalled();
  });

  it('lets a step back pass when the screen does not take it, and stops when told', () => {
    const { navigation, navigate, listeners } = fakeNavigation();
    let takes = false;
    const stop = interceptBrowserBack(navigation, () => takes);
    expect(navigate({})).toBe(false);
    // From here the handler would take the step, so the final false can only come from the
    // listener being removed.
    takes = true;
    stop();
    expect(listeners.size).toBe(0);
    expect(navigate({})).toBe(false);
  });
});
