/*
 * Checks how the native port translates between the app's cookie shape and the cookie library,
 * which is mocked so no native module is called. Arguments are checked on the way out, and replies
 * are queued for a single call on the way back. The `true` expected in the library calls selects
 * WebKit's store, so these tests need `Platform.OS` to be "ios" when the port's module loads.
 */
import CookieManager from '@react-native-cookies/cookies';

import { createCookieJarPort } from './createCookieJarPort.native';

jest.mock('@react-native-cookies/cookies', () => ({
  __esModule: true,
  default: {
    set: jest.fn(async () => true),
    get: jest.fn(async () => ({})),
    clearAll: jest.fn(async () => true),
    flush: jest.fn(async () => undefined),
  },
}));

const manager = jest.mocked(CookieManager);
const SERVICE = 'https://sorabito.tessera-portal.test';

// Clears recorded calls but keeps the mock's default answers. Queued one-time replies also survive
// it, so each test must use up the one it queues.
beforeEach(() => jest.clearAllMocks());

describe('native cookie jar (iOS, WebKit store)', () => {
  it('sets a cookie with its expiry as ISO text, path "/" by default, and writes the jar through', async () => {
    // `Date.UTC` counts months from 0, so this is 2 January, and the final 6 becomes ".006Z".
    const expires = Date.UTC(2030, 0, 2, 3, 4, 5, 6);
    await createCookieJarPort().set(SERVICE, { name: '_session_id', value: 'v', expires, secure: true });
    expect(manager.set).toHaveBeenCalledWith(
      SERVICE,
      { name: '_session_id', value: 'v', path: '/', secure: true, expires: '2030-01-02T03:04:05.006Z' },
      true,
    );
    expect(manager.flush).toHaveBeenCalled();
  });

  it('raises when the jar refuses a cookie', async () => {
    // The library signals refusal by resolving to false, which the port must turn into a
    // rejection.
    manager.set.mockResolvedValueOnce(false);
    await expect(createCookieJarPort().set(SERVICE, { name: 'a', value: '1' })).rejects.toThrow('refused');
  });

  it('reads what the jar reports; absent details come back as none', async () => {
    manager.get.mockResolvedValueOnce({
      _session_id: {
        name: '_session_id',
        value: 'v',
        domain: 'sorabito.tessera-portal.test',
        path: '/',
        secure: true,
        expires: '2030-01-02T03:04:05.006Z',
      },
      // What Android's cookie manager gives: a name and a value.
      b: { name: 'b', value: '2' },
    });
    expect(await createCookieJarPort().get(SERVICE)).toEqual([
      {
        name: '_session_id',
        value: 'v',
        domain: 'sorabito.tessera-portal.test',
        path: '/',
        secure: true,
        expires: Date.UTC(2030, 0, 2, 3, 4, 5, 6),
      },
      { name: 'b', value: '2', domain: null, path: null, secure: false, expires: null },
    ]);
    expect(manager.get).toHaveBeenCalledWith(SERVICE, true);
  });
});
