/*
 * Translates between the nested user record and a flat table of nine texts, each stored under its
 * own secure key. The base class does the reading, writing and deleting; this class supplies the
 * key table and the two conversions, `fromTexts` after a read and `toTexts` before a write. All
 * three are tied to the same field names, so a field added to the table must be added to both
 * conversions.
 */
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
import { storageKey } from '../storageKey';
import { KeyedSecureStorage } from './KeyedSecureStorage';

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

/**
 * Derived from the key table, so the compiler rejects a `toTexts` that leaves out one of its
 * fields.
 */
type UserField = keyof typeof USER_STORAGE_KEYS;

/** The signed-in resident's identity in the secure store, one key per field. */
export class UserStorage extends KeyedSecureStorage<UserEntity, UserField> {
  protected readonly storageName = 'UserStorage';
  protected readonly keys = USER_STORAGE_KEYS;

  /** Always a complete record: the nested records exist, with none where a key is absent. */
  protected fromTexts(texts: Readonly<Record<UserField, string | null>>): UserEntity {
    // Nested records are built even when all their texts are null. A user written with `resident:
    // null` therefore comes back with a resident whose fields are null, and callers cannot tell
    // the two apart.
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

  /**
   * A missing nested record turns into null for each of its fields, and null makes the base class
   * delete the key, so no value of an earlier user stays behind. `??` replaces only null and
   * undefined, so an empty text is passed on unchanged.
   */
  protected toTexts(value: UserEntity): Record<UserField, string | null> {
    return {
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
  }
}
