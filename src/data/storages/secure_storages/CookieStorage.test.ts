/*
 * Checks how the cookie record survives the trip through its one-key-per-member secure store. The
 * cases cover how `isSecure` is written and read back, that an empty expiry stays distinct from an
 * absent one, and that overlapping saves run one after the other. Containers built on the same
 * folders share the stored data, which lets a test write with one and read with another.
 */
import { CookieEntity } from '@/data/entities/CookieEntity';
import { secureStorePortProvider } from '@/platform/secureStore/SecureStorePort';

import { cookieStorageProvider } from '../storageProviders';
import {
  createStorageTestContainer,
  rawSecureValues,
  freshStorageFolders,
} from '../testing/createStorageTestContainer';

const folders = freshStorageFolders();

/**
 * Waits one turn of the event loop, long enough for pending promise callbacks to run.
 */
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

const session = (value: string) =>
  CookieEntity.create({
    name: '_session_id',
    value,
    expiresDate: '',
    domain: 'h.test',
    path: '/',
    isSecure: true,
    url: 'https://h.test',
  });

describe('CookieStorage', () => {
  it.each<[string, boolean | null, string | undefined]>([
    ['false', false, 'false'],
    ['missing', null, undefined],
  ])('reads isSecure %s back as false', async (_case, isSecure, stored) => {
    const ref = createStorageTestContainer(folders);
    await ref.read(cookieStorageProvider).write(CookieEntity.copyWith(session('v'), { isSecure }));
    // False is stored as the text "false", while null leaves no key at all; both read back as
    // false.
    expect((await rawSecureValues(folders))['CookieEntityCookieEntityKeys.isSecure']).toBe(stored);
    // A second container must get the cookie from the stored data, not from objects the first one
    // holds.
    const read = await createStorageTestContainer(folders).read(cookieStorageProvider).read();
    expect(read.isSecure).toBe(false);
    expect(read.value).toBe('v');
  });

  it.each(['True', 'TRUE', '1', 'yes'])('reads a stored %j as not secure', async (text) => {
    const ref = createStorageTestContainer(folders);
    // Writes the raw text through the port, since `CookieStorage` itself writes only "true" or
    // "false" for this key.
    await ref.read(secureStorePortProvider).setItem('CookieEntityCookieEntityKeys.isSecure', text);
    expect((await ref.read(cookieStorageProvider).read()).isSecure).toBe(false);
  });

  it('keeps an empty expiry as the empty text', async () => {
    const ref = createStorageTestContainer(folders);
    await ref.read(cookieStorageProvider).write(session('v'));
    expect((await ref.read(cookieStorageProvider).read()).expiresDate).toBe('');
  });

  it('never interleaves two saves started together; the second one wins', async () => {
    const log: string[] = [];
    const ref = createStorageTestContainer(folders, {
      secure: (port) => ({
        ...port,
        async setItem(key, value) {
          // Each write of the first cookie waits three turns. Without the mutex, the second
          // cookie's undelayed writes would overtake it and the log would mix both.
          if (value === 'first') for (let turn = 0; turn < 3; turn += 1) await tick();
          log.push(`${key.replace('CookieEntityCookieEntityKeys.', '')}:${value}`);
          await port.setItem(key, value);
        },
      }),
    });
    const first = CookieEntity.create({ name: 'first', value: 'first', url: 'first' });
    const second = CookieEntity.create({ name: 'second', value: 'second', url: 'second' });
    await Promise.all([
      ref.read(cookieStorageProvider).write(first),
      ref.read(cookieStorageProvider).write(second),
    ]);
    // Three entries per cookie: only `setItem` is logged, and the members left out of `create` do
    // not pass through it.
    expect(log).toEqual([
      'url:first',
      'name:first',
      'value:first',
      'url:second',
      'name:second',
      'value:second',
    ]);
    // The second cookie had no `isSecure`, and an absent key reads as false, hence the adjusted
    // expectation.
    expect(await ref.read(cookieStorageProvider).read()).toEqual(
      CookieEntity.copyWith(second, { isSecure: false }),
    );
  });
});
