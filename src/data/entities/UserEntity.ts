/*
 * Describes the signed-in user as a tree: the user holds an account and a resident, and the
 * resident holds a contract. Any of these links can be null, so reads need optional chaining down
 * to the contract's identifier. Inner records are declared first because each constant is
 * evaluated as the module loads, and using a later one would throw.
 */
import { defineRecord, f, type RecordOf } from './record';

export const PrimaryPortalAvailableContractEntity = defineRecord('PrimaryPortalAvailableContractEntity', {
  identifier: f.string(),
});
export type PrimaryPortalAvailableContractEntity = RecordOf<typeof PrimaryPortalAvailableContractEntity>;

/** The resident attached to the account; a user without one is a stray account. */
export const UserResidentEntity = defineRecord('UserResidentEntity', {
  identifier: f.string(),
  primaryPortalAvailableContract: f.record(PrimaryPortalAvailableContractEntity),
});
export type UserResidentEntity = RecordOf<typeof UserResidentEntity>;

/** The resident's account on the service. */
export const UserTesseraIdEntity = defineRecord('UserTesseraIdEntity', {
  identifier: f.string(),
  email: f.string(),
});
export type UserTesseraIdEntity = RecordOf<typeof UserTesseraIdEntity>;

/** The signed-in resident's identity; signed in while `identifier` is present. */
export const UserEntity = defineRecord('UserEntity', {
  identifier: f.string(),
  name: f.string(),
  email: f.string(),
  tesseraId: f.record(UserTesseraIdEntity),
  trackingIdentifier: f.string(),
  state: f.string(),
  resident: f.record(UserResidentEntity),
});
export type UserEntity = RecordOf<typeof UserEntity>;

/**
 * These names follow the fields, not the JSON: `trackingIdentifier` here, `tracking_identifier` in
 * the service's body. The nested account and resident have no entry, as their keys stand in
 * separate tables below.
 */
export const UserEntityKeys = {
  identifier: 'identifier',
  name: 'name',
  email: 'email',
  trackingIdentifier: 'trackingIdentifier',
  state: 'state',
} as const;

/**
 * The text `identifier` recurs in all four tables, so values of different records would collide if
 * they shared one flat set of keys.
 */
export const UserTesseraIdEntityKeys = { identifier: 'identifier', email: 'email' } as const;

export const UserResidentEntityKeys = { identifier: 'identifier' } as const;

export const PrimaryPortalAvailableContractEntityKeys = { identifier: 'identifier' } as const;
