/*
 * Captures the handler that the native port registers for app-state changes and calls it directly,
 * so real status values run through the mapping and the step-by-step reports.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycleState } from './AppLifecycleState';

import { createLifecyclePort } from './createLifecyclePort.native';

describe('createLifecyclePort (React Native)', () => {
  it("reports every state on the way between React Native's app states", () => {
    const addEventListener = jest.mocked(AppState.addEventListener);
    addEventListener.mockClear();
    const port = createLifecyclePort();
    const onChange = addEventListener.mock.calls.find(([type]) => type === 'change')?.[1] as (
      status: AppStateStatus,
    ) => void;
    const seen: AppLifecycleState[] = [];
    port.subscribe((state) => seen.push(state));

    // "background" adds "hidden" before "paused", "unknown" maps to null and reports nothing, and
    // "active" walks back through "hidden" and "inactive".
    for (const status of ['inactive', 'background', 'unknown', 'active'] as AppStateStatus[]) {
      onChange(status);
    }

    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    expect(port.current).toBe('resumed');
  });
});
