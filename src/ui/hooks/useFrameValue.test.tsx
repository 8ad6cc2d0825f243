/*
 * Checks the frame batching of `useFrameValue` with two outside sources feeding one component,
 * under fake timers so that a frame passes only when a test advances the clock. The page logs its
 * text on each render, and the tests compare that log to see how many draws a series of changes
 * caused and when.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useFrameValue } from './useFrameValue';

/** A value outside React that tells its listeners of each change, as the app's stores do. */
function source<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    read: () => value,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: T) {
      value = next;
      for (const listener of listeners) listener();
    },
    listeners,
  };
}

const FRAME_MS = 20;

describe('useFrameValue', () => {
  // The sources and `settles` live outside the component because the hook subscribes anew whenever
  // one of these functions changes identity.
  const sections = source('none');
  const loading = source(true);
  const settles = (value: boolean) => !value;
  const commits: string[] = [];

  function Page() {
    const shown = useFrameValue(sections.subscribe, sections.read);
    const busy = useFrameValue(loading.subscribe, loading.read, settles);
    // Two separate draws would leave two entries here, so one entry for several changes proves
    // that they were batched.
    commits.push(`${shown}${busy ? ' (loading)' : ''}`);
    return <Text testID="page">{commits.at(-1)}</Text>;
  }

  beforeEach(() => {
    jest.useFakeTimers();
    commits.length = 0;
    sections.set('none');
    loading.set(true);
  });
  afterEach(() => jest.useRealTimers());

  it('draws the changes of one frame in one commit, at the frame', async () => {
    await render(<Page />);
    sections.set('info');
    sections.set('info, menu');
    // Both changes queue the same function, which reads the source only when it runs, so 'info' is
    // never drawn.
    expect(commits).toEqual(['none (loading)']);
    await act(async () => void jest.advanceTimersByTime(FRAME_MS));
    expect(commits).toEqual(['none (loading)', 'info, menu (loading)']);
  });

  it('draws a settling change at once, together with what waits for the frame', async () => {
    await render(<Page />);
    sections.set('info, menu');
    // False makes `settles` answer true, which flushes the queue: the waiting sections change and
    // this one land in a single render.
    await act(async () => loading.set(false));
    expect(commits).toEqual(['none (loading)', 'info, menu']);
    expect(screen.getByTestId('page').props.children).toBe('info, menu');
    // Nothing is left for the frame.
    await act(async () => void jest.advanceTimersByTime(FRAME_MS));
    expect(commits).toHaveLength(2);
  });

  it('stops listening, and drops what waits, when the component goes', async () => {
    const { unmount } = await render(<Page />);
    expect(sections.listeners.size).toBe(1);
    // Leaves work queued for the frame, so the unmount has something to withdraw besides the
    // listener.
    sections.set('waiting');
    await unmount();
    expect(sections.listeners.size).toBe(0);
    sections.set('late');
    await act(async () => void jest.advanceTimersByTime(FRAME_MS));
    expect(commits).toEqual(['none (loading)']);
  });
});
