import {
  PrimaryPortalAvailableContractEntity,
  PrimaryPortalAvailableContractEntityKeys,
  UserEntity,
  UserEntityKeys,
  UserResidentEntity,
  UserResidentEntityKeys,
  UserTesseraIdEntity,
  UserTesseraIdEntityKeys,
} from '@/data/entities/UserEntity';
import { Mutex } from '@/utils/Mutex';

import type { SecureStorage } from '../SecureStorage';
import { Storage } from '../Storage';
import { storageKey } from '../storageKey';

/** The nine secure keys of the user record, in write and read order. */
export const USER_STORAGE_KEYS = {
  identifier: storageKey('UserEntity', 'UserEntityKeys', UserEntityKeys.identifier),
  name: storageKey('UserEntity', 'UserEntityKeys', UserEntityKeys.name),
  email: storageKey('UserEntity', 'UserEntityKeys', UserEntityKeys.email),
  trackingIdentifier: storageKey('UserEntity', 'UserEntityKeys', UserEntityKeys.trackingIdentifier),
  state: storageKey('UserEntity', 'UserEntityKeys', UserEntityKeys.state),
  tesseraIdIdentifier: storageKey(
    'UserTesseraIdEntity',
    'UserTesseraIdEntityKeys',
    UserTesseraIdEntityKeys.identifier,
  ),
  tesseraIdEmail: storageKey('UserTesseraIdEntity', 'UserTesseraIdEntityKeys', UserTesseraIdEntityKeys.email),
  residentIdentifier: storageKey(
    'UserResidentEntity',
    'UserResidentEntityKeys',
    UserResidentEntityKeys.identifier,
  ),
  primaryPortalAvailableContractIdentifier: storageKey(
    'PrimaryPortalAvailableContractEntity',
    'PrimaryPortalAvailableContractEntityKeys',
    PrimaryPortalAvailableContractEntityKeys.identifier,
  ),
} as const;

type UserField = keyof typeof USER_STORAGE_KEYS;
const FIELDS = Object.keys(USER_STORAGE_KEYS) as UserField[];

/** The signed-in resident's identity in the secure store, one key per field. */
export class UserStorage extends Storage<UserEntity> {
  protected readonly storageName = 'UserStorage';
  private readonly mutex = new Mutex();

  constructor(private readonly secure: SecureStorage) {
    super();
  }

  /** Always a complete record: the nested records exist, with none where a key is absent. */
  override async read(): Promise<UserEntity> {
    const texts = {} as Record<UserField, string | null>;
    for (const field of FIELDS) texts[field] = await this.secure.read(USER_STORAGE_KEYS[field]);
    return UserEntity.create({
      identifier: texts.identifier,
      name: texts.name,
      email: texts.email,
      tesseraId: UserTesseraIdEntity.create({
        identifier: texts.tesseraIdIdentifier,
        email: texts.tesseraIdEmail,
      }),
      trackingIdentifier: texts.trackingIdentifier,
      state: texts.state,
      resident: UserResidentEntity.create({
        identifier: texts.residentIdentifier,
        primaryPortalAvailableContract: PrimaryPortalAvailableContractEntity.create({
          identifier: texts.primaryPortalAvailableContractIdentifier,
        }),
      }),
    });
  }

  /** Writes the nine keys one after the other under the mutex; an absent field removes its key. */
  override write(value: UserEntity): Promise<void> {
    const texts: Record<UserField, string | null> = {
      identifier: value.identifier,
      name: value.name,
      email: value.email,
      trackingIdentifier: value.trackingIdentifier,
      state: value.state,
      tesseraIdIdentifier: value.tesseraId?.identifier ?? null,
      tesseraIdEmail: value.tesseraId?.email ?? null,
      residentIdentifier: value.resident?.identifier ?? null,
      primaryPortalAvailableContractIdentifier:
        value.resident?.primaryPortalAvailableContract?.identifier ?? null,
    };
    return this.mutex.protect(async () => {
      for (const field of FIELDS) await this.secure.write(USER_STORAGE_KEYS[field], texts[field]);
    });
  }

  override async delete(): Promise<void> {
    for (const field of FIELDS) await this.secure.delete(USER_STORAGE_KEYS[field]);
  }
}
