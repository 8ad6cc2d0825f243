/*
 * Checks that the cookie repository spares the secure store repeated reads and that a slow read
 * does not undo a save. Each test builds its own container over the same folders, with a secure
 * store that counts its reads.
 */
import { CookieEntity } from '@/data/entities/CookieEntity';
import {
  createStorageTestContainer,
  freshStorageFolders,
} from '@/data/storages/testing/createStorageTestContainer';
import type { SecureStorePort } from '@/platform/secureStore/SecureStorePort';

import { cookieRepositoryProvider } from './CookieRepositoryImpl';

const folders = freshStorageFolders();

/** A container whose secure store counts its reads. */
function counted() {
  // An object rather than a plain number, so the caller sees increments made after this function
  // returned.
  const reads = { count: 0 };
  const ref = createStorageTestContainer(folders, {
    secure: (port: SecureStorePort): SecureStorePort => ({
      ...port,
      getItem: (key) => {
        reads.count += 1;
        return port.getItem(key);
      },
    }),
  });
  return { repository: ref.read(cookieRepositoryProvider), reads };
}

describe('the stored session cookie', () => {
  it('is read from the store once, also when there is none, by requests that ask together', async () => {
    const { repository, reads } = counted();
    const answers = await Promise.all([repository.findAll(), repository.findAll(), repository.findAll()]);
    const afterFirst = reads.count;
    await repository.findAll();
    expect(answers.map(([cookie]) => cookie.value)).toEqual([null, null, null]);
    // How many getItem calls one read takes is left open; what matters is that the fourth findAll
    // adds none.
    expect(afterFirst).toBeGreaterThan(0);
    expect(reads.count).toBe(afterFirst);
  });

  it('keeps what a save wrote, even when a read that started before it ends after it', async () => {
    const { repository } = counted();
    // Deliberately not awaited: the read is under way when save starts, and its result must not
    // replace v2.
    const reading = repository.findAll();
    const cookie = CookieEntity.create({ name: '_session_id', value: 'v2', url: 'https://a.test' });
    await repository.save(cookie);
    await reading;
    expect((await repository.findAll())[0]).toEqual(cookie);
    await repository.deleteAll();
    expect((await repository.findAll())[0].value).toBeNull();
  });
});
