import { CookieEntity, OldCookieEntityKeys } from '@/data/entities/CookieEntity';

import type { SharedPrefStorage } from '../SharedPrefStorage';
import { Storage } from '../Storage';

/** The session cookie left by the previous app generation, as plain preference texts. */
export class OldCookieStorage extends Storage<CookieEntity> {
  protected readonly storageName = 'OldCookieStorage';

  constructor(private readonly preferences: SharedPrefStorage) {
    super();
  }

  /** The old cookie; it has no url, and is secure only when the stored text is exactly "true". */
  override async read(): Promise<CookieEntity> {
    const name = await this.preferences.read(OldCookieEntityKeys.name);
    const value = await this.preferences.read(OldCookieEntityKeys.value);
    const expiresDate = await this.preferences.read(OldCookieEntityKeys.expiresDate);
    const domain = await this.preferences.read(OldCookieEntityKeys.domain);
    const path = await this.preferences.read(OldCookieEntityKeys.path);
    const isSecure = await this.preferences.read(OldCookieEntityKeys.isSecure);
    return CookieEntity.create({
      name,
      value,
      expiresDate,
      domain,
      path,
      isSecure: isSecure === 'true',
      url: null,
    });
  }

  /** Removes all seven keys, the version first. */
  override async delete(): Promise<void> {
    for (const key of Object.values(OldCookieEntityKeys)) await this.preferences.delete(key);
  }
}
