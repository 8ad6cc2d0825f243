import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferencesPort } from './createPreferencesPort.native';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('native preference port', () => {
  beforeEach(() => AsyncStorage.clear());

  it('keeps texts, lists as JSON array texts, and lists every key', async () => {
    const port = createPreferencesPort();
    await port.setString('uuid', 'u-1');
    await port.setStringList('NoticeEntityNoticeEntityKeys.identifier', ['n-1', 'n-2']);
    expect(await AsyncStorage.getItem('NoticeEntityNoticeEntityKeys.identifier')).toBe('["n-1","n-2"]');
    expect(await port.getStringList('NoticeEntityNoticeEntityKeys.identifier')).toEqual(['n-1', 'n-2']);
    expect((await port.getKeys()).sort()).toEqual(['NoticeEntityNoticeEntityKeys.identifier', 'uuid']);
    await port.remove('uuid');
    expect(await port.getString('uuid')).toBeNull();
  });
});
