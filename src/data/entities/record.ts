/**
 * The app's JSON records: frozen plain objects described by a schema of fields (name, JSON key,
 * kind). `defineRecord` gives each record type strict decoding, encoding of every key, copy with
 * changes, deep equality, a text form and its empty value, so that no record is written field
 * by field.
 *
 * - JSON keys are the snake_case form of the field names unless a field names its own key.
 * - Fields are optional: JSON null or a missing key gives null. A field marked `required` raises
 *   on null or missing; a field with a `default` takes the default instead.
 * - Decoding reads the keys in declaration order and checks each value's kind; a wrong kind
 *   raises a `StrictDecodingError` naming the record type and the key. Unknown keys are ignored.
 */

import type { JsonObject, JsonValue } from '@/utils/json';

/** A value of the wrong JSON kind, or a required value missing, in a record's JSON. */
export class StrictDecodingError extends TypeError {
  constructor(
    readonly recordName: string,
    /** The JSON key, with the index for list elements ("tags[2]"); empty for the whole value. */
    readonly key: string,
    readonly detail: string,
  ) {
    super(key === '' ? `${recordName}: ${detail}` : `${recordName}.${key}: ${detail}`);
    this.name = 'StrictDecodingError';
  }
}

/** Where a value is decoded, for error messages. */
interface Site {
  readonly recordName: string;
  readonly key: string;
}

/** How one kind of value is read from JSON, written back, compared and shown. */
interface Codec<T> {
  readonly label: string;
  /** Reads a JSON value that is present (not null). */
  decode(json: unknown, site: Site): T;
  encode(value: T): JsonValue;
  equals(a: T, b: T): boolean;
  text(value: T): string;
  /** The value a required field takes in the empty record. */
  zero(): T;
  /** Brings a value given in code into the stored form (copied and frozen where needed). */
  adopt(value: T): T;
}

declare const nullableMark: unique symbol;

/**
 * A field of a record schema holding values of type T. `Nullable` tells whether the field can
 * be absent (null); required fields and fields with a default cannot.
 */
export interface Field<T, Nullable extends boolean> {
  readonly codec: Codec<T>;
  readonly key: string | undefined;
  readonly required: boolean;
  readonly hasDefault: boolean;
  readonly defaultValue: T | undefined;
  readonly [nullableMark]?: Nullable;
}

// Codec members are methods, so any field is assignable to this broad shape.
type AnyField = Field<unknown, boolean>;
export type Schema = Readonly<Record<string, AnyField>>;

export type FieldValue<F> =
  F extends Field<infer T, infer Nullable> ? (Nullable extends true ? T | null : T) : never;

export type RecordValues<S extends Schema> = { readonly [K in keyof S]: FieldValue<S[K]> };
export type RecordPatch<S extends Schema> = { readonly [K in keyof S]?: FieldValue<S[K]> };

export interface FieldOptions<T> {
  /** The JSON key, when it is not the snake_case form of the field name. */
  readonly key?: string;
  /** Null or missing in JSON is a decoding error; the field is never null. */
  readonly required?: boolean;
  /** The value taken when JSON has null or no key, and in the empty record. */
  readonly default?: T;
}

type NullableFor<O> = O extends { readonly required: true }
  ? false
  : O extends { readonly default: unknown }
    ? false
    : true;

export interface RecordType<S extends Schema> {
  readonly name: string;
  readonly schema: S;
  /** Strict decoding of a JSON object (see the module comment). */
  fromJson(json: unknown): RecordValues<S>;
  /** Every field under its key, absent values as null. */
  toJson(value: RecordValues<S>): JsonObject;
  /** A copy with the given fields replaced; a field passed as null becomes null. */
  copyWith(value: RecordValues<S>, patch: RecordPatch<S>): RecordValues<S>;
  equals(a: RecordValues<S>, b: RecordValues<S>): boolean;
  /** "Name(field: value, ...)" naming every field. */
  toString(value: RecordValues<S>): string;
  /** A record with the given fields; the others absent or at their defaults. */
  create(values?: RecordPatch<S>): RecordValues<S>;
  /** The record with every field absent or at its default. */
  readonly empty: RecordValues<S>;
  /** Whether a value was made by this record type. */
  is(value: unknown): value is RecordValues<S>;
}

export type RecordOf<R> = R extends RecordType<infer S> ? RecordValues<S> : never;

function kindOf(json: unknown): string {
  if (json === null) return 'null';
  if (Array.isArray(json)) return 'array';
  if (typeof json === 'number' && !Number.isInteger(json)) return 'non-integer number';
  return typeof json;
}

function mismatch(site: Site, label: string, json: unknown): StrictDecodingError {
  return new StrictDecodingError(site.recordName, site.key, `expected ${label}, got ${kindOf(json)}`);
}

function isJsonObject(json: unknown): json is Readonly<Record<string, unknown>> {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

function scalar<T extends string | number | boolean>(
  label: string,
  accepts: (json: unknown) => json is T,
  zero: T,
): Codec<T> {
  return {
    label,
    decode(json, site) {
      if (!accepts(json)) throw mismatch(site, label, json);
      return json;
    },
    encode: (value) => value,
    equals: (a, b) => a === b,
    text: (value) => String(value),
    zero: () => zero,
    adopt: (value) => value,
  };
}

const stringCodec = scalar('string', (json): json is string => typeof json === 'string', '');
const intCodec = scalar(
  'integer',
  (json): json is number => typeof json === 'number' && Number.isInteger(json),
  0,
);

/** The integer part toward zero; -0 becomes 0 so that equal counts look equal everywhere. */
function truncate(value: number): number {
  return Math.trunc(value) + 0;
}

// Counts that the service may send as any number (2.9): the record keeps the integer part.
const truncIntCodec: Codec<number> = {
  label: 'number',
  decode(json, site) {
    if (typeof json !== 'number' || !Number.isFinite(json)) throw mismatch(site, 'number', json);
    return truncate(json);
  },
  encode: (value) => value,
  equals: (a, b) => a === b,
  text: (value) => String(value),
  zero: () => 0,
  adopt: (value) => truncate(value),
};

const numberCodec = scalar(
  'number',
  (json): json is number => typeof json === 'number' && Number.isFinite(json),
  0,
);
const boolCodec = scalar('boolean', (json): json is boolean => typeof json === 'boolean', false);

function isJsonValue(json: unknown): json is JsonValue {
  if (json === null || typeof json === 'string' || typeof json === 'boolean') return true;
  if (typeof json === 'number') return Number.isFinite(json);
  if (Array.isArray(json)) return json.every(isJsonValue);
  if (isJsonObject(json)) return Object.values(json).every(isJsonValue);
  return false;
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

function cloneJson(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(cloneJson);
  if (value !== null && typeof value === 'object') {
    const copy: JsonObject = {};
    for (const [key, inner] of Object.entries(value)) copy[key] = cloneJson(inner);
    return copy;
  }
  return value;
}

function jsonEquals(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, index) => jsonEquals(item, b[index]))
    );
  }
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && jsonEquals(a[key], b[key]))
  );
}

const jsonCodec: Codec<JsonValue> = {
  label: 'JSON value',
  decode(json, site) {
    if (!isJsonValue(json)) throw mismatch(site, 'JSON value', json);
    return deepFreeze(cloneJson(json));
  },
  encode: (value) => cloneJson(value),
  equals: jsonEquals,
  text: (value) => JSON.stringify(value),
  zero: () => null,
  adopt: (value) => deepFreeze(cloneJson(value)),
};

function listCodec<T>(element: Codec<T>): Codec<readonly T[]> {
  return {
    // Read late: the element may be a record type that is not defined yet.
    get label() {
      return `list of ${element.label}`;
    },
    decode(json, site) {
      if (!Array.isArray(json)) throw mismatch(site, this.label, json);
      const items = json.map((item: unknown, index) => {
        const itemSite = { recordName: site.recordName, key: `${site.key}[${index}]` };
        if (item === null) throw mismatch(itemSite, element.label, item);
        return element.decode(item, itemSite);
      });
      return Object.freeze(items);
    },
    encode: (value) => value.map((item) => element.encode(item)),
    equals: (a, b) => a.length === b.length && a.every((item, index) => element.equals(item, b[index])),
    text: (value) => `[${value.map((item) => element.text(item)).join(', ')}]`,
    zero: () => Object.freeze([]),
    adopt: (value) => Object.freeze(value.map((item) => element.adopt(item))),
  };
}

/** A list whose elements may each be absent (JSON null). */
function optionalItemsCodec<T>(element: Codec<T>): Codec<readonly (T | null)[]> {
  return {
    get label() {
      return `list of optional ${element.label}`;
    },
    decode(json, site) {
      if (!Array.isArray(json)) throw mismatch(site, this.label, json);
      const items = json.map((item: unknown, index) =>
        item === null
          ? null
          : element.decode(item, { recordName: site.recordName, key: `${site.key}[${index}]` }),
      );
      return Object.freeze(items);
    },
    encode: (value) => value.map((item) => (item === null ? null : element.encode(item))),
    equals: (a, b) =>
      a.length === b.length &&
      a.every((item, index) => {
        const other = b[index];
        return item === null || other === null ? item === other : element.equals(item, other);
      }),
    text: (value) => `[${value.map((item) => (item === null ? 'null' : element.text(item))).join(', ')}]`,
    zero: () => Object.freeze([]),
    adopt: (value) => Object.freeze(value.map((item) => (item === null ? null : element.adopt(item)))),
  };
}

function enumCodec<M extends Readonly<Record<string, string | number>>>(members: M): Codec<keyof M & string> {
  const names = Object.keys(members) as (keyof M & string)[];
  const label = `one of ${names.map((name) => JSON.stringify(members[name])).join(', ')}`;
  return {
    label,
    decode(json, site) {
      const name = names.find((candidate) => members[candidate] === json);
      if (name === undefined) {
        const shown =
          typeof json === 'string' || typeof json === 'number' ? JSON.stringify(json) : kindOf(json);
        throw new StrictDecodingError(site.recordName, site.key, `expected ${label}, got ${shown}`);
      }
      return name;
    },
    encode: (value) => members[value],
    equals: (a, b) => a === b,
    text: (value) => value,
    zero: () => {
      if (names.length === 0) throw new TypeError('An enumeration needs at least one member');
      return names[0];
    },
    adopt: (value) => value,
  };
}

// The record types made by `defineRecord`, to tell their values apart from lookalikes.
const recordTypeOf = new WeakMap<object, RecordType<Schema>>();

function recordCodec<S extends Schema>(
  target: RecordType<S> | (() => RecordType<S>),
): Codec<RecordValues<S>> {
  let resolved: RecordType<S> | undefined;
  const type = (): RecordType<S> => {
    resolved ??= typeof target === 'function' ? target() : target;
    return resolved;
  };
  return {
    get label() {
      return `object (${type().name})`;
    },
    decode(json, site) {
      if (!isJsonObject(json)) throw mismatch(site, `object (${type().name})`, json);
      return type().fromJson(json);
    },
    encode: (value) => type().toJson(value),
    equals: (a, b) => type().equals(a, b),
    text: (value) => type().toString(value),
    zero: () => type().empty,
    adopt: (value) => (type().is(value) ? value : type().create(value)),
  };
}

function field<T, O extends FieldOptions<T>>(codec: Codec<T>, options?: O): Field<T, NullableFor<O>> {
  const hasDefault = options !== undefined && 'default' in options && options.default !== undefined;
  return Object.freeze({
    codec,
    key: options?.key,
    required: options?.required === true,
    hasDefault,
    defaultValue: hasDefault ? codec.adopt(options.default as T) : undefined,
  });
}

/** Field kinds of a record schema. */
export const f = {
  string: <const O extends FieldOptions<string> = object>(options?: O) => field(stringCodec, options),
  int: <const O extends FieldOptions<number> = object>(options?: O) => field(intCodec, options),
  /** Any finite JSON number, kept as its integer part toward zero (2.9 -> 2, -2.9 -> -2). */
  truncInt: <const O extends FieldOptions<number> = object>(options?: O) => field(truncIntCodec, options),
  /** Any finite JSON number (integer or floating point). */
  number: <const O extends FieldOptions<number> = object>(options?: O) => field(numberCodec, options),
  bool: <const O extends FieldOptions<boolean> = object>(options?: O) => field(boolCodec, options),
  /** A JSON array whose elements are all of the element field's kind (null elements are errors). */
  list: <T, const O extends FieldOptions<readonly T[]> = object>(element: Field<T, boolean>, options?: O) =>
    field(listCodec(element.codec), options),
  /** A JSON array whose elements are each of the element field's kind or null. */
  listOfOptional: <T, const O extends FieldOptions<readonly (T | null)[]> = object>(
    element: Field<T, boolean>,
    options?: O,
  ) => field(optionalItemsCodec(element.codec), options),
  /** A nested record; pass `() => Type` when the types refer to each other. */
  record: <S extends Schema, const O extends FieldOptions<RecordValues<S>> = object>(
    type: RecordType<S> | (() => RecordType<S>),
    options?: O,
  ) => field(recordCodec(type), options),
  /** An enumeration: member names in code, their fixed JSON values on the wire. */
  enumOf: <
    const M extends Readonly<Record<string, string | number>>,
    const O extends FieldOptions<keyof M & string> = object,
  >(
    members: M,
    options?: O,
  ) => field(enumCodec(members), options),
  /** Any JSON value, kept as it is (frozen). */
  json: (options?: Omit<FieldOptions<JsonValue>, 'default'>): Field<JsonValue, false> =>
    // JSON null is itself a value here, so the field's type has no separate absent state.
    field(jsonCodec, options) as Field<JsonValue, boolean> as Field<JsonValue, false>,
};

/** "trackingIdentifier" -> "tracking_identifier", "pdfURL" -> "pdf_url". */
export function snakeCase(name: string): string {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1_$2')
    .toLowerCase();
}

interface Entry {
  readonly name: string;
  readonly key: string;
  readonly field: AnyField;
}

/** Defines a record type from its name and its fields, in declaration (and JSON) order. */
export function defineRecord<const S extends Schema>(name: string, schema: S): RecordType<S> {
  const entries: readonly Entry[] = Object.entries(schema).map(([fieldName, spec]) => ({
    name: fieldName,
    key: spec.key ?? snakeCase(fieldName),
    field: spec,
  }));
  type Values = RecordValues<S>;
  type Mutable = Record<string, unknown>;

  const textOf = (value: Values): string => {
    const source = value as unknown as Mutable;
    const parts = entries.map(({ name: fieldName, field: spec }) => {
      const item = source[fieldName];
      return `${fieldName}: ${item === null || item === undefined ? 'null' : spec.codec.text(item)}`;
    });
    return `${name}(${parts.join(', ')})`;
  };

  const seal = (values: Mutable): Values => {
    Object.defineProperty(values, 'toString', {
      value: () => textOf(values as unknown as Values),
      enumerable: false,
    });
    const record = Object.freeze(values) as unknown as Values;
    recordTypeOf.set(record, type as unknown as RecordType<Schema>);
    return record;
  };

  const absentValue = (spec: AnyField): unknown => {
    if (spec.hasDefault) return spec.defaultValue;
    if (spec.required) return spec.codec.zero();
    return null;
  };

  const build = (base: ((fieldName: string) => unknown) | null, patch: Readonly<Mutable>): Values => {
    const values: Mutable = {};
    for (const { name: fieldName, field: spec } of entries) {
      const given = Object.prototype.hasOwnProperty.call(patch, fieldName) ? patch[fieldName] : undefined;
      if (given === undefined) {
        values[fieldName] = base === null ? absentValue(spec) : base(fieldName);
      } else if (given === null) {
        // Types keep null away from required and defaulted fields; plain JS callers get the same rule.
        values[fieldName] = spec.required || spec.hasDefault ? absentValue(spec) : null;
      } else {
        values[fieldName] = spec.codec.adopt(given);
      }
    }
    return seal(values);
  };

  let empty: Values | undefined;

  const type: RecordType<S> = {
    name,
    schema,

    fromJson(json) {
      if (!isJsonObject(json)) throw mismatch({ recordName: name, key: '' }, 'object', json);
      const values: Mutable = {};
      for (const { name: fieldName, key, field: spec } of entries) {
        const raw = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
        if (raw === undefined || raw === null) {
          if (spec.required) {
            const got = raw === null ? 'null' : 'no value';
            throw new StrictDecodingError(name, key, `expected ${spec.codec.label}, got ${got}`);
          }
          values[fieldName] = absentValue(spec);
        } else {
          values[fieldName] = spec.codec.decode(raw, { recordName: name, key });
        }
      }
      return seal(values);
    },

    toJson(value) {
      const source = value as unknown as Mutable;
      const json: JsonObject = {};
      for (const { name: fieldName, key, field: spec } of entries) {
        const item = source[fieldName];
        json[key] = item === null || item === undefined ? null : spec.codec.encode(item);
      }
      return json;
    },

    copyWith(value, patch) {
      const source = value as unknown as Mutable;
      return build((fieldName) => source[fieldName], patch as Readonly<Mutable>);
    },

    equals(a, b) {
      if (a === b) return true;
      const left = a as unknown as Mutable;
      const right = b as unknown as Mutable;
      return entries.every(({ name: fieldName, field: spec }) => {
        const x = left[fieldName];
        const y = right[fieldName];
        if (x === null || x === undefined || y === null || y === undefined) {
          return (x ?? null) === (y ?? null);
        }
        return spec.codec.equals(x, y);
      });
    },

    toString: textOf,

    create(values = {}) {
      return build(null, values as Readonly<Mutable>);
    },

    get empty() {
      empty ??= build(null, {});
      return empty;
    },

    is(value): value is Values {
      return typeof value === 'object' && value !== null && recordTypeOf.get(value) === (type as unknown);
    },
  };
  return Object.freeze(type);
}
