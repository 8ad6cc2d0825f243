/*
 * Keeps the theme as JSON text under one preference key, each write replacing the one before.
 */
import { ThemeEntity, ThemeEntityKeys } from '@/data/entities/ThemeEntity';

import type { SharedPrefStorage } from '../SharedPrefStorage';
import { Storage } from '../Storage';
import { storageKey } from '../storageKey';
import { decodeStoredRecord, encodeStoredRecord } from '../storedRecord';

/**
 * `delete` is not overridden below, so calling it ends in the base class's not-implemented error.
 */
export const THEME_KEY = storageKey('ThemeEntity', 'ThemeEntityKeys', ThemeEntityKeys.entity);

/** The last fetched theme; it is never deleted. */
export class ThemeStorage extends Storage<ThemeEntity> {
  protected readonly storageName = 'ThemeStorage';

  constructor(private readonly preferences: SharedPrefStorage) {
    super();
  }

  /**
   * An absent key reads as the empty theme; an undecodable text rejects and stays stored.
   */
  override async read(): Promise<ThemeEntity> {
    return decodeStoredRecord(ThemeEntity, await this.preferences.read(THEME_KEY));
  }

  override write(value: ThemeEntity): Promise<void> {
    return this.preferences.write(THEME_KEY, encodeStoredRecord(ThemeEntity, value));
  }
}
