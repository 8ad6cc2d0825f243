/**
 * What repositories see of a record store. `key` is the optional key suffix (the context id of a
 * condition check draft); stores that keep one record ignore it.
 */
export interface StorageInterface<T> {
  read(key?: string): Promise<T>;
  write(value: T, key?: string): Promise<void>;
  delete(key?: string): Promise<void>;
  readList(): Promise<string[]>;
  getKeys(): Promise<string[]>;
}
