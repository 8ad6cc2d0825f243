import type { StorageInterface } from './StorageInterface';

/** Raised by an operation that a store does not offer (for example deleting the theme). */
export class NotImplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotImplementedError';
  }
}

/** Base of every record store: each operation a store does not override raises. */
export abstract class Storage<T> implements StorageInterface<T> {
  protected abstract readonly storageName: string;

  read(_key?: string): Promise<T> {
    return this.notImplemented('read');
  }

  write(_value: T, _key?: string): Promise<void> {
    return this.notImplemented('write');
  }

  delete(_key?: string): Promise<void> {
    return this.notImplemented('delete');
  }

  readList(): Promise<string[]> {
    return this.notImplemented('readList');
  }

  getKeys(): Promise<string[]> {
    return this.notImplemented('getKeys');
  }

  private notImplemented(operation: string): Promise<never> {
    return Promise.reject(new NotImplementedError(`${this.storageName}.${operation} is not implemented`));
  }
}
