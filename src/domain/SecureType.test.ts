/*
 * Checks that a base and a secure type join into the expected route name, and that the name exists
 * in the route table, so renaming a route on one side only fails here.
 */
import { SecureType } from './SecureType';
import { isRouteName } from '@/routers/routes';

describe('SecureType', () => {
  it.each([
    [SecureType.secure, 'top', 'top'],
    [SecureType.secure, 'pdf', 'pdf'],
    [SecureType.nonSecure, 'top', 'topNonSecure'],
    [SecureType.nonSecure, 'webview', 'webviewNonSecure'],
    [SecureType.nonSecure, 'pdf', 'pdfNonSecure'],
  ] as const)('%s forms %s as %s, a route of the table', (secureType, base, name) => {
    expect(secureType.routeName(base)).toBe(name);
    expect(isRouteName(secureType.routeName(base))).toBe(true);
  });

  it('has the suffixes "" and "NonSecure"', () => {
    // Compares the order of `values` too.
    expect(SecureType.values.map((type) => [type.name, type.suffix])).toEqual([
      ['secure', ''],
      ['nonSecure', 'NonSecure'],
    ]);
  });
});
