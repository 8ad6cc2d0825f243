/** What a JSON store needs of a record type. */
export interface RecordCodec<T> {
  readonly name: string;
  readonly empty: T;
  fromJson(json: unknown): T;
  toJson(value: T): object;
}

export function encodeStoredRecord<T>(codec: RecordCodec<T>, value: T): string {
  return JSON.stringify(codec.toJson(value));
}

/**
 * The record stored as JSON text; the record's empty form when nothing is stored. Text that is
 * not JSON or not an object raises, so a damaged value is reported rather than lost.
 */
export function decodeStoredRecord<T>(codec: RecordCodec<T>, text: string | null): T {
  if (text === null) return codec.empty;
  const json: unknown = JSON.parse(text);
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError(`The stored ${codec.name} is not a JSON object`);
  }
  return codec.fromJson(json);
}
