import { Mutex } from '@/utils/Mutex';

import type { SecureStorage } from '../SecureStorage';
import { Storage } from '../Storage';

/**
 * A record kept as one secure key per field. The keys are read and written in the order of
 * `keys`; the writes of one record run under the store's mutex, so two saves never
 * interleave, and the mutex is released also when a write fails. An absent field deletes its
 * key. Reads and deletes do not take the mutex.
 */
export abstract class KeyedSecureStorage<T, F extends string> extends Storage<T> {
  protected abstract readonly keys: Readonly<Record<F, string>>;
  private readonly mutex = new Mutex();

  constructor(private readonly secure: SecureStorage) {
    super();
  }

  protected abstract fromTexts(texts: Readonly<Record<F, string | null>>): T;
  protected abstract toTexts(value: T): Record<F, string | null>;

  private get fields(): F[] {
    return Object.keys(this.keys) as F[];
  }

  override async read(): Promise<T> {
    const texts = {} as Record<F, string | null>;
    for (const field of this.fields) texts[field] = await this.secure.read(this.keys[field]);
    return this.fromTexts(texts);
  }

  override write(value: T): Promise<void> {
    const texts = this.toTexts(value);
    return this.mutex.protect(async () => {
      for (const field of this.fields) await this.secure.write(this.keys[field], texts[field]);
    });
  }

  override async delete(): Promise<void> {
    for (const field of this.fields) await this.secure.delete(this.keys[field]);
  }
}
