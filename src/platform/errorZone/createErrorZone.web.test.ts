/*
 * Dispatches hand-made events on a plain EventTarget passed as the window, and checks what the
 * browser zone hands on and what it does after uninstalling.
 */
import { createErrorZone } from './createErrorZone.web';

function windowEvent(type: string, fields: Record<string, unknown>): Event {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false. The fields are assigned afterwards because the Event constructor ignores names it does
  // not know.
  return Object.assign(new Event(type, { cancelable: true }), fields);
}

describe('createErrorZone (browser)', () => {
  it('takes uncaught errors and unhandled rejections from the window and keeps them off the console', () => {
    const target = new EventTarget();
    const seen: unknown[] = [];
    const uninstall = createErrorZone(target as unknown as Window).install((error) => seen.push(error));

    const thrown = new Error('click handler failed');
    const error = windowEvent('error', { error: thrown, message: 'Uncaught Error: click handler failed' });
    // With a null `error` the zone has only the message, from which it builds a new Error.
    const scriptError = windowEvent('error', { error: null, message: 'Script error.' });
    const rejection = windowEvent('unhandledrejection', { reason: 'rejected' });
    for (const event of [error, scriptError, rejection]) target.dispatchEvent(event);

    expect(seen[0]).toBe(thrown);
    expect(seen[1]).toEqual(new Error('Script error.'));
    expect(seen[2]).toBe('rejected');
    expect([error, scriptError, rejection].every((event) => event.defaultPrevented)).toBe(true);

    uninstall();
    // The count stays at 3 only if the listener is really gone.
    target.dispatchEvent(windowEvent('unhandledrejection', { reason: 'later' }));
    expect(seen).toHaveLength(3);
  });
});
