/*
 * Checks the order of the list of read notices, its freedom from duplicates and its removal.
 */
import { noticeStorageProvider } from '../storageProviders';
import { createStorageTestContainer, freshStorageFolders } from '../testing/createStorageTestContainer';

const folders = freshStorageFolders();

describe('NoticeStorage', () => {
  it('appends in read order and keeps an identifier written twice once', async () => {
    const ref = createStorageTestContainer(folders);
    const storage = ref.read(noticeStorageProvider);
    await storage.write('n-1');
    await storage.write('n-2');
    // A repeat: n-1 keeps its first place and is not moved behind n-2, so the list stays at two
    // entries.
    await storage.write('n-1');
    expect(await createStorageTestContainer(folders).read(noticeStorageProvider).readList()).toEqual([
      'n-1',
      'n-2',
    ]);
    await storage.delete();
    expect(await storage.readList()).toEqual([]);
  });
});
