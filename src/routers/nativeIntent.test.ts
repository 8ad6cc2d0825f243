/*
 * In these rows a link that launches the app becomes "/", whatever path or query it carries, while
 * one arriving later gives null.
 */
import { redirectSystemPath } from '../../app/+native-intent';

describe('links from outside and the router', () => {
  it.each([
    ['tessera://open?link=https%3A%2F%2Fsorabito.tessera-portal.test%2Fnotices', true, '/'],
    ['/secure/top/webview?url=https://evil.test', true, '/'],
    ['https://sorabito.tessera-portal.test/notices/1', false, null],
  ])('%s (launch: %s) -> %s', (path, initial, expected) => {
    expect(redirectSystemPath({ path, initial })).toBe(expected);
  });
});
