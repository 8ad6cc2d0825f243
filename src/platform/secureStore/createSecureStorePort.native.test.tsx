/*
 * Checks that the native port passes keys and values to expo-secure-store without an options
 * object. An in-memory map replaces the module, and its mocked functions record their calls for
 * inspection after a round trip.
 */
import * as SecureStore from 'expo-secure-store';

import { createSecureStorePort } from './createSecureStorePort.native';

jest.mock('expo-secure-store', () => {
  // Created inside the factory because Jest hoists `jest.mock` above the file's own variables.
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
  };
});

describe('native secure store port', () => {
  it('uses the secure store with its default options', async () => {
    const port = createSecureStorePort();
    await port.setItem('CookieEntityCookieEntityKeys.value', 'v');
    expect(await port.getItem('CookieEntityCookieEntityKeys.value')).toBe('v');
    await port.deleteItem('CookieEntityCookieEntityKeys.value');
    expect(await port.getItem('CookieEntityCookieEntityKeys.value')).toBeNull();
    for (const call of [
      ...jest.mocked(SecureStore.setItemAsync).mock.calls,
      ...jest.mocked(SecureStore.getItemAsync).mock.calls,
      ...jest.mocked(SecureStore.deleteItemAsync).mock.calls,
    ]) {
      // Options would arrive as an object argument, so finding none means the defaults applied.
      expect(call.filter((argument) => typeof argument === 'object')).toEqual([]);
    }
  });
});
