/*
 * Checks the user store against storage folders that outlive a container, so a second container
 * built on the same folders acts as an app restart. The store is reached through its provider, and
 * the results are judged both by reading the record back and by looking at the raw secure values.
 * Two tests wrap the secure port, one to slow and log its calls and one to make a single call
 * fail. Together they pin down that writes of the nine keys do not interleave and that a failed
 * write does not block the next.
 */
import {
  PrimaryPortalAvailableContractEntity,
  UserEntity,
  UserResidentEntity,
  UserTesseraIdEntity,
} from '@/data/entities/UserEntity';
import type { SecureStorePort } from '@/platform/secureStore/SecureStorePort';

import { userStorageProvider } from '../storageProviders';
import {
  createStorageTestContainer,
  rawSecureValues,
  freshStorageFolders,
} from '../testing/createStorageTestContainer';
import { USER_STORAGE_KEYS } from './UserStorage';

/**
 * One value serves the whole suite, yet the tests count on starting from empty storage: the length
 * check of 9 below would not tell anything if keys of an earlier test remained.
 */
const folders = freshStorageFolders();

/**
 * Resolves on a later event-loop turn, after the pending promise callbacks have run. An already
 * resolved promise would not give a competing write that much room to get ahead.
 */
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Fills every field and starts each value with the label, so a single stored text such as
 * "first-name" tells which write it came from.
 */
function userNamed(label: string): UserEntity {
  return UserEntity.create({
    identifier: `${label}-id`,
    name: `${label}-name`,
    email: `${label}@example.test`,
    tesseraId: UserTesseraIdEntity.create({ identifier: `${label}-tid`, email: `${label}-tid@example.test` }),
    trackingIdentifier: `${label}-track`,
    state: `${label}-state`,
    resident: UserResidentEntity.create({
      identifier: `${label}-resident`,
      primaryPortalAvailableContract: PrimaryPortalAvailableContractEntity.create({
        identifier: `${label}-contract`,
      }),
    }),
  });
}

/** Records every secure call; calls for values of `slow` take several event-loop turns. */
function recording(log: string[], slow: string) {
  // Has the shape of the container's `secure` option: it takes the real port and returns one that
  // forwards to it, so values still reach the storage and can be read back.
  return (port: SecureStorePort): SecureStorePort => ({
    getItem: (key) => port.getItem(key),
    async setItem(key, value) {
      // Delays only the values of the write under test. If two writes could overlap, the other one
      // would log its entries during these three turns and the order check would fail.
      if (value.startsWith(slow)) for (let turn = 0; turn < 3; turn += 1) await tick();
      // Logged after the delay and before the real call, so the log gives the order in which the
      // calls reach the port.
      log.push(`set ${key}=${value}`);
      await port.setItem(key, value);
    },
    async deleteItem(key) {
      log.push(`delete ${key}`);
      await port.deleteItem(key);
    },
  });
}

describe('UserStorage', () => {
  it('reads a fresh install as a record with nested records and none in every field', async () => {
    const read = await createStorageTestContainer(folders).read(userStorageProvider).read();
    expect(read).toEqual(
      UserEntity.create({
        tesseraId: UserTesseraIdEntity.empty,
        resident: UserResidentEntity.create({
          primaryPortalAvailableContract: PrimaryPortalAvailableContractEntity.empty,
        }),
      }),
    );
    // `toEqual` treats an undefined member like a missing one, so these two checks make sure that
    // the value is null.
    expect(read.identifier).toBeNull();
    expect(read.resident?.primaryPortalAvailableContract?.identifier).toBeNull();
  });

  it('deletes the keys of absent nested records and fields', async () => {
    const ref = createStorageTestContainer(folders);
    const storage = ref.read(userStorageProvider);
    await storage.write(userNamed('a'));
    // Writes over a full record, so a key missing afterwards was deleted and not just skipped.
    // Five of nine keys go: two for `tesseraId`, two under `resident` and `state`.
    await storage.write(
      UserEntity.copyWith(userNamed('b'), { tesseraId: null, resident: null, state: null }),
    );
    const raw = await rawSecureValues(folders);
    expect(raw).not.toHaveProperty(USER_STORAGE_KEYS.tesseraIdIdentifier);
    expect(raw).not.toHaveProperty(USER_STORAGE_KEYS.tesseraIdEmail);
    expect(raw).not.toHaveProperty(USER_STORAGE_KEYS.residentIdentifier);
    expect(raw).not.toHaveProperty(USER_STORAGE_KEYS.primaryPortalAvailableContractIdentifier);
    expect(raw).not.toHaveProperty(USER_STORAGE_KEYS.state);
    expect(raw[USER_STORAGE_KEYS.identifier]).toBe('b-id');
    // After a restart the record still has its nested records, now without values.
    const read = await createStorageTestContainer(folders).read(userStorageProvider).read();
    expect(read.tesseraId).toEqual(UserTesseraIdEntity.empty);
    expect(read.resident?.identifier).toBeNull();
  });

  it('runs overlapping writes one after the other in call order, the second one winning', async () => {
    const log: string[] = [];
    const ref = createStorageTestContainer(folders, { secure: recording(log, 'first') });
    const finished: string[] = [];
    // Both writes start before either is awaited, which makes them overlap. The slowed one is
    // called first, so finishing first cannot be due to speed.
    await Promise.all([
      ref
        .read(userStorageProvider)
        .write(userNamed('first'))
        .then(() => finished.push('first')),
      ref
        .read(userStorageProvider)
        .write(userNamed('second'))
        .then(() => finished.push('second')),
    ]);
    expect(finished).toEqual(['first', 'second']);
    // The nine keys in table order, all of the first write before any of the second.
    const writes = (label: string) =>
      [
        ['UserEntityUserEntityKeys.identifier', '-id'],
        ['UserEntityUserEntityKeys.name', '-name'],
        ['UserEntityUserEntityKeys.email', '@example.test'],
        ['UserEntityUserEntityKeys.trackingIdentifier', '-track'],
        ['UserEntityUserEntityKeys.state', '-state'],
        ['UserTesseraIdEntityUserTesseraIdEntityKeys.identifier', '-tid'],
        ['UserTesseraIdEntityUserTesseraIdEntityKeys.email', '-tid@example.test'],
        ['UserResidentEntityUserResidentEntityKeys.identifier', '-resident'],
        [
          'PrimaryPortalAvailableContractEntityPrimaryPortalAvailableContractEntityKeys.identifier',
          '-contract',
        ],
      ].map(([key, suffix]) => `set ${key}=${label}${suffix}`);
    // The log holds 18 entries, all of them sets: no field is null in either record, so no delete
    // may appear.
    expect(log).toEqual([...writes('first'), ...writes('second')]);
    expect(await createStorageTestContainer(folders).read(userStorageProvider).read()).toEqual(
      userNamed('second'),
    );
  });

  it('releases the mutex when a key write fails and raises the failure', async () => {
    let failures = 1;
    // Spreading copies own enumerable members only, so `getItem` and `deleteItem` come along only
    // if the port holds them itself and not on a prototype.
    const failing = (port: SecureStorePort): SecureStorePort => ({
      ...port,
      async setItem(key, value) {
        // The counter is touched only for the email key, because `&&` stops earlier for others.
        // The first email write sees 1 and throws, the second sees 0 and goes through.
        if (key === USER_STORAGE_KEYS.email && failures-- > 0) throw new Error('keychain unavailable');
        await port.setItem(key, value);
      },
    });
    const ref = createStorageTestContainer(folders, { secure: failing });
    const first = ref.read(userStorageProvider).write(userNamed('first'));
    // Started before the first write has failed, so it has to wait its turn and would hang if the
    // failure kept the mutex locked.
    const second = ref.read(userStorageProvider).write(userNamed('second'));
    await expect(first).rejects.toThrow('keychain unavailable');
    await expect(second).resolves.toBeUndefined();
    // The first write had stored some keys before it failed at the email. The second record has a
    // value for all nine, so nothing of the first is left.
    expect(await ref.read(userStorageProvider).read()).toEqual(userNamed('second'));
  });

  it('deletes all nine keys', async () => {
    const ref = createStorageTestContainer(folders);
    await ref.read(userStorageProvider).write(userNamed('a'));
    // Shows that there was something to delete, so the empty result below is not empty from the
    // start.
    expect(Object.keys(await rawSecureValues(folders))).toHaveLength(9);
    await ref.read(userStorageProvider).delete();
    expect(await rawSecureValues(folders)).toEqual({});
  });
});
