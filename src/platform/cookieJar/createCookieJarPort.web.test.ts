/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "https://sorabito.tessera-portal.test/notices"}
 */
import { TextDecoder, TextEncoder } from 'node:util';

import type * as WebCookieJar from './createCookieJarPort.web';

// jsdom leaves out the Encoding API that every browser has; the URL parser builds its codec
// when it loads, so the codec is in place before the module under test is.
Object.assign(globalThis, { TextDecoder, TextEncoder });
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createWebCookieJar } = require('./createCookieJarPort.web') as typeof WebCookieJar;

const SERVICE = 'https://sorabito.tessera-portal.test';

// The tests share one jsdom document, so a cookie left behind would show up in the next test's
// reads.
afterEach(() => {
  for (const pair of document.cookie.split(';')) {
    const name = pair.split('=')[0].trim();
    // A date in the past deletes the cookie, but only one with the same name, path and domain:
    // this reaches host-only cookies at the root path. The check on `name` matters because
    // splitting an empty string still yields one empty entry.
    if (name) document.cookie = `${name}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
  }
});

describe('the browser preview’s cookie jar', () => {
  it('sets and reads the page’s own cookies, in the browser’s order', async () => {
    const jar = createWebCookieJar(document);
    await jar.set(SERVICE, { name: 'a', value: '1', path: '/', secure: true });
    await jar.set(SERVICE, { name: 'b', value: '2', expires: Date.now() + 60_000 });
    // `document.cookie` yields only name=value pairs, so the `secure`, `path` and `expires` given
    // above come back as false and null.
    expect(await jar.get(`${SERVICE}/documents`)).toEqual([
      { name: 'a', value: '1', domain: null, path: null, secure: false, expires: null },
      { name: 'b', value: '2', domain: null, path: null, secure: false, expires: null },
    ]);
  });

  it('has no cookies for another host and refuses to set one there', async () => {
    const jar = createWebCookieJar(document);
    await jar.set(SERVICE, { name: 'a', value: '1' });
    // Cookie `a` is still in the document here, so the empty list comes from the host comparison
    // and not from an empty jar.
    expect(await jar.get('https://elsewhere.test/')).toEqual([]);
    await expect(jar.set('https://elsewhere.test/', { name: 'x', value: '1' })).rejects.toThrow(
      'sorabito.tessera-portal.test',
    );
  });

  it('drops an expired cookie and removes every visible cookie on clearAll', async () => {
    const jar = createWebCookieJar(document);
    await jar.set(SERVICE, { name: 'old', value: '1', expires: Date.now() - 1000 });
    await jar.set(SERVICE, { name: 'a', value: '1' });
    // Set with a domain, `b` is a different cookie from a host-only `b`; expiring it without that
    // domain would leave it in place.
    await jar.set(SERVICE, { name: 'b', value: '2', domain: 'sorabito.tessera-portal.test' });
    expect((await jar.get(SERVICE)).map((cookie) => cookie.name)).toEqual(['a', 'b']);
    await jar.clearAll();
    expect(document.cookie).toBe('');
  });

  it('asks the server to end the cookies scripts cannot see, and fails when it cannot', async () => {
    const ended: string[] = [];
    const jar = createWebCookieJar(document, async () => {
      ended.push('session');
    });
    await jar.clearAll();
    // Exactly one entry: a single `clearAll` runs the callback once.
    expect(ended).toEqual(['session']);
    const failing = createWebCookieJar(document, async () => {
      throw new Error('offline');
    });
    await expect(failing.clearAll()).rejects.toThrow('offline');
  });
});
