/*
 * Drives the web permission through a fake browser made of a permission query and a position call.
 * The two share one state, so a test can set what the browser says before and after its prompt.
 */
import type { PermissionQuery } from '@/platform/cameraPermission/SystemPermissionStatus';

import { createWebLocationPermission, type WebLocationEnvironment } from './createLocationPermissionPort.web';

type Geolocation = NonNullable<WebLocationEnvironment['geolocation']>;

/** A browser whose location state is `state` (after the request, `after`) and whose position answers `code`. */
function browser(state: PermissionState, code: number | null, after: PermissionState = state) {
  let current = state;
  const permissions: PermissionQuery = { query: async () => ({ state: current }) };
  const getCurrentPosition = jest.fn<void, Parameters<Geolocation['getCurrentPosition']>>(
    (success, failure) => {
      // The state changes before the callback runs because the port queries it again after a
      // failure; changed later, a refusal would still read as "prompt".
      current = after;
      if (code === null) success();
      else failure({ code });
    },
  );
  return {
    port: createWebLocationPermission({ permissions, geolocation: { getCurrentPosition } }),
    getCurrentPosition,
  };
}

describe('the browser preview’s location permission', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('reads the state %s as %s without asking for a position', async (state, status) => {
    const { port, getCurrentPosition } = browser(state, null);
    expect(await port.status()).toBe(status);
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  // Code 1 alone does not decide: with "denied" afterwards it reads "permanentlyDenied", with
  // "prompt" still there "denied". Codes 2 and 3 fall back to the browser's state, here "granted".
  it.each([
    ['a position', 'prompt', null, 'granted', 'granted'],
    ['a refusal', 'prompt', 1, 'denied', 'permanentlyDenied'],
    ['a closed prompt', 'prompt', 1, 'prompt', 'denied'],
    ['no signal', 'prompt', 2, 'granted', 'granted'],
    ['a time-out', 'granted', 3, 'granted', 'granted'],
  ] as const)('reads a request ending in %s as %s', async (_case, state, code, after, status) => {
    const { port, getCurrentPosition } = browser(state, code, after);
    expect(await port.request()).toBe(status);
    // The third argument holds the position options; an infinite maximum age accepts any cached
    // position.
    expect(getCurrentPosition.mock.calls[0][2]).toMatchObject({ maximumAge: Infinity });
  });

  it('reads a browser without geolocation as restricted', async () => {
    expect(await createWebLocationPermission({}).request()).toBe('restricted');
  });
});
