/*
 * Drives the browser network port with a fake window whose online flag and events are set
 * separately, so each test shows which of the two the port used.
 */
import { createWebNetworkPort, type OnlineWindow } from './createNetworkPort.web';

function fakeWindow(onLine: boolean) {
  const listeners = new Map<string, Set<() => void>>();
  const win: OnlineWindow & { navigator: { onLine: boolean }; fire(type: string): void; count(): number } = {
    navigator: { onLine },
    addEventListener: (type, listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(listener);
    },
    removeEventListener: (type, listener) => listeners.get(type)?.delete(listener),
    fire: (type) => listeners.get(type)?.forEach((listener) => listener()),
    // Sums over all event types, so a listener left on either "online" or "offline" would show.
    count: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
  return win;
}

describe('the browser preview’s network status', () => {
  it('reads the browser’s online flag at each check, also without waiting', async () => {
    const win = fakeWindow(true);
    const port = createWebNetworkPort(win);
    expect([await port.status(), port.current()]).toEqual(['on', 'on']);
    // No event is fired here: "off" can only come from reading the flag again at the call.
    win.navigator.onLine = false;
    expect([await port.status(), port.current()]).toEqual(['off', 'off']);
  });

  it('reports the online and offline events until unsubscribed', () => {
    const win = fakeWindow(true);
    const heard: string[] = [];
    const stop = createWebNetworkPort(win).subscribe((status) => heard.push(status));
    win.fire('offline');
    win.fire('online');
    stop();
    win.fire('offline');
    expect(heard).toEqual(['off', 'on']);
    // The silent third event could also come from a muted listener; a count of zero proves both
    // were removed.
    expect(win.count()).toBe(0);
  });
});
