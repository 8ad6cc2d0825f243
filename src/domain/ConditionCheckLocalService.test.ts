import { ConditionCheckEntity } from '@/data/entities/ConditionCheckEntity';
import { conditionCheckLocalRepositoryProvider } from '@/data/repositories/ConditionCheckLocalRepositoryImpl';
import { createNodeFileSystem } from '@/platform/fileSystem/NodeFileSystem';
import { fileSystemPortProvider } from '@/platform/fileSystem/FileSystemPort';
import { preferencesPortProvider } from '@/platform/preferences/PreferencesPort';
import {
  createStorageFolders,
  createStorageTestContainer,
  removeStorageFolders,
  type StorageFolders,
} from '@/data/storages/testing/createStorageTestContainer';
import { UnknownException } from '@/exceptions';
import { fileUtilProvider } from '@/utils/FileUtil';
import { override, type ProviderContainer } from '@/utils/provider';

import { conditionCheckLocalServiceProvider } from './ConditionCheckLocalService';

let folders: StorageFolders;
let ref: ProviderContainer;
beforeEach(async () => {
  folders = await createStorageFolders();
  ref = createStorageTestContainer(folders, {}, [
    override(fileSystemPortProvider, createNodeFileSystem(`${folders.root}/files`)),
  ]);
});
afterEach(() => removeStorageFolders(folders));

const saveDraft = (contextId: number) =>
  ref.read(conditionCheckLocalRepositoryProvider).save(ConditionCheckEntity.create({ contextId }));

describe('ConditionCheckLocalService', () => {
  it('lists the context ids of the stored drafts', async () => {
    await saveDraft(42);
    await saveDraft(7);
    const ids = await ref.read(conditionCheckLocalServiceProvider).getAllContextId();
    expect([...ids].sort((a, b) => a - b)).toEqual([7, 42]);
  });

  it('fails on a draft key whose last part is no number, naming the whole key', async () => {
    await saveDraft(42);
    const key = 'ConditionCheckEntityConditionCheckEntityKeys.entity.draft';
    await ref.read(preferencesPortProvider).setString(key, '{}');
    const failure = await ref
      .read(conditionCheckLocalServiceProvider)
      .getAllContextId()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnknownException);
    expect((failure as UnknownException).detail).toBe(`key is not number: ${key}`);
  });

  it('deletes a context’s draft and then its photo folder, leaving other contexts alone', async () => {
    const fs = ref.read(fileSystemPortProvider);
    const files = ref.read(fileUtilProvider);
    for (const id of [1, 2]) {
      await saveDraft(id);
      await fs.writeText(fs.join(files.imageDirectory(id), 'a_b.jpg'), 'x');
    }
    await ref.read(conditionCheckLocalServiceProvider).deleteByContextId(1);
    expect(await ref.read(conditionCheckLocalServiceProvider).getAllContextId()).toEqual([2]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await fs.exists(files.imageDirectory(1))).toBe(false);
    expect(await fs.exists(fs.join(files.imageDirectory(2), 'a_b.jpg'))).toBe(true);
    expect(files.imageDirectory(2)).toBe(fs.join(fs.documentDirectory, 'images', '2'));
  });
});
