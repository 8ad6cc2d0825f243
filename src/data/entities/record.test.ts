/*
 * Exercises `defineRecord` from the outside: JSON goes in through `fromJson`, the resulting record
 * is copied, compared, printed and written back, and the results are checked against literals.
 * Three schemas serve most of the tests: a flat record, a wide one that nests it singly and in a
 * list, and a self-referencing tree. `FULL_JSON` is the common input for the wide one, and the
 * records decoded from it can be shared between tests because they are frozen and `copyWith`
 * builds new ones. The first block is mainly a check on the static types.
 */
import type { JsonObject } from '@/utils/json';

import {
  StrictDecodingError,
  defineRecord,
  f,
  snakeCase,
  type Field,
  type RecordOf,
  type RecordType,
  type RecordValues,
  type Schema,
} from './record';

/**
 * Neither field has options, so both can be null, and `roomNumber` is read from the derived key
 * `room_number`. Must stand before `UserEntity`, which passes this constant directly rather than
 * through a function.
 */
const ResidentEntity = defineRecord('ResidentEntity', {
  identifier: f.string(),
  roomNumber: f.string(),
});
type ResidentEntity = RecordOf<typeof ResidentEntity>;

/**
 * The order of the fields is part of what is tested: it decides which decoding error is raised
 * first and the order in `toString`. `name` is the required field, while `badge` and `labels`
 * avoid null through defaults.
 */
const UserEntity = defineRecord('UserEntity', {
  identifier: f.string(),
  resident: f.record(ResidentEntity),
  residents: f.list(f.record(ResidentEntity)),
  tags: f.list(f.string()),
  count: f.int(),
  ratio: f.number(),
  enabled: f.bool(),
  type: f.enumOf({ forceUpdate: 'force_update', notice: 'notice' }),
  raw: f.json(),
  custom: f.string({ key: 'customKey' }),
  name: f.string({ required: true }),
  badge: f.int({ default: 0 }),
  labels: f.list(f.string(), { default: [] }),
});
type UserEntity = RecordOf<typeof UserEntity>;

// A record that contains itself: the lazy form, with the schema's type written out.
interface TreeSchema extends Schema {
  /**
   * The second type argument, `true`, marks the field as nullable, matching `f.string()` without
   * options. It has to agree with the options used in `TreeEntity`.
   */
  readonly label: Field<string, true>;
  readonly children: Field<readonly RecordValues<TreeSchema>[], true>;
}
/**
 * The annotation breaks a circle: the initializer mentions `TreeEntity`, so its type cannot be
 * inferred from itself. The arrow function does the same at run time, putting off the read of the
 * constant until a codec needs the type; passing `TreeEntity` directly would read it before it is
 * initialized.
 */
const TreeEntity: RecordType<TreeSchema> = defineRecord('TreeEntity', {
  label: f.string(),
  children: f.list(f.record(() => TreeEntity)),
});

/**
 * The two entries of `residents` differ on purpose in effect: the first has an explicit null, the
 * second lacks `identifier`. Both decode to null, but encoding writes the missing key out, so the
 * round trip does not give back exactly this object.
 */
const FULL_JSON: JsonObject = {
  identifier: 'u-1',
  resident: { identifier: 'r-1', room_number: '101' },
  residents: [{ identifier: 'r-2', room_number: null }, { room_number: '303' }],
  tags: ['a', 'b'],
  count: 3,
  ratio: 0.5,
  enabled: true,
  type: 'force_update',
  raw: { nested: [1, 'x', null] },
  customKey: 'c',
  name: '山田',
  badge: 2,
  labels: ['new'],
};

describe('type inference', () => {
  it('gives nullable fields, non-null required and defaulted fields, and member names for enums', () => {
    const user = UserEntity.fromJson(FULL_JSON);
    const identifier: string | null = user.identifier;
    const name: string = user.name;
    const badge: number = user.badge;
    const labels: readonly string[] = user.labels;
    const type: 'forceUpdate' | 'notice' | null = user.type;
    // The `undefined` comes from `?.` on a nullable `resident`; the field itself holds text or
    // null.
    const room: string | null | undefined = user.resident?.roomNumber;
    const tree: RecordValues<TreeSchema> = TreeEntity.empty;
    const child: string | null | undefined = tree.children?.[0]?.label;
    // @ts-expect-error a nullable field is not plain text
    const notNull: string = user.identifier;
    // @ts-expect-error records are read-only
    user.name = 'x';
    // @ts-expect-error required fields take no null
    UserEntity.copyWith(user, { name: null });
    // @ts-expect-error unknown enum member
    UserEntity.create({ name: 'n', type: 'force_update' });
    expect([identifier, name, badge, labels, type, room, child, notNull]).toHaveLength(8);
  });
});

describe('fromJson', () => {
  it('decodes every kind, with snake_case and custom keys', () => {
    const user = UserEntity.fromJson(FULL_JSON);
    expect(user).toEqual({
      identifier: 'u-1',
      resident: { identifier: 'r-1', roomNumber: '101' },
      residents: [
        { identifier: 'r-2', roomNumber: null },
        { identifier: null, roomNumber: '303' },
      ],
      tags: ['a', 'b'],
      count: 3,
      ratio: 0.5,
      enabled: true,
      type: 'forceUpdate',
      raw: { nested: [1, 'x', null] },
      custom: 'c',
      name: '山田',
      badge: 2,
      labels: ['new'],
    });
    // `toEqual` accepts any object with the same fields, so this separately proves that the nested
    // value was registered by `ResidentEntity`.
    expect(ResidentEntity.is(user.resident)).toBe(true);
    expect(Object.isFrozen(user)).toBe(true);
    // `Object.freeze` is shallow, so freezing the record does not cover its lists; the list codec
    // freezes its own array.
    expect(Object.isFrozen(user.tags)).toBe(true);
    expect(Object.isFrozen(user.residents)).toBe(true);
    // Raw JSON is cloned and then frozen at depth, which leaves the arrays inside `FULL_JSON`
    // itself unfrozen.
    expect(Object.isFrozen((user.raw as { nested: unknown[] }).nested)).toBe(true);
  });

  it('reads null and missing keys as absent, or as the default, and ignores unknown keys', () => {
    // `extra` goes unnoticed because decoding walks the schema's fields, not the keys of the
    // input. `name` has to be present, since a required field raises instead of falling back.
    const user = UserEntity.fromJson({ name: 'n', resident: null, tags: null, extra: 1 });
    expect(user).toEqual({
      ...UserEntity.empty,
      name: 'n',
    });
    expect(user.resident).toBeNull();
    expect(user.tags).toBeNull();
    expect(user.raw).toBeNull();
    expect(user.badge).toBe(0);
    expect(user.labels).toEqual([]);
  });

  // The prefix shows which codec raised. A nested value that is no object is reported by the outer
  // record (`UserEntity.resident`), but a bad field inside it starts again at `ResidentEntity`, as
  // the nested `fromJson` gets no outer path. An error about the whole body has an empty key and
  // so no dot after the record name.
  it.each<[string, unknown, string]>([
    ['text as number', { name: 'n', identifier: 5 }, 'UserEntity.identifier: expected string, got number'],
    [
      'integer as fraction',
      { name: 'n', count: 1.5 },
      'UserEntity.count: expected integer, got non-integer number',
    ],
    ['integer as text', { name: 'n', count: '1' }, 'UserEntity.count: expected integer, got string'],
    ['number as boolean', { name: 'n', ratio: true }, 'UserEntity.ratio: expected number, got boolean'],
    ['boolean as text', { name: 'n', enabled: 'true' }, 'UserEntity.enabled: expected boolean, got string'],
    ['list as object', { name: 'n', tags: {} }, 'UserEntity.tags: expected list of string, got object'],
    [
      'list element of wrong kind',
      { name: 'n', tags: ['a', 2] },
      'UserEntity.tags[1]: expected string, got number',
    ],
    ['null list element', { name: 'n', tags: [null] }, 'UserEntity.tags[0]: expected string, got null'],
    [
      'nested record as text',
      { name: 'n', resident: 'r' },
      'UserEntity.resident: expected object (ResidentEntity), got string',
    ],
    [
      'field of a nested record',
      { name: 'n', resident: { room_number: 1 } },
      'ResidentEntity.room_number: expected string, got number',
    ],
    [
      'record in a list',
      { name: 'n', residents: [{}, []] },
      'UserEntity.residents[1]: expected object (ResidentEntity), got array',
    ],
    [
      'unknown enum value',
      { name: 'n', type: 'other' },
      'UserEntity.type: expected one of "force_update", "notice", got "other"',
    ],
    [
      'enum member name instead of value',
      { name: 'n', type: 'forceUpdate' },
      'UserEntity.type: expected one of "force_update", "notice", got "forceUpdate"',
    ],
    ['required key missing', {}, 'UserEntity.name: expected string, got no value'],
    ['required key null', { name: null }, 'UserEntity.name: expected string, got null'],
    [
      'custom key of wrong kind',
      { name: 'n', customKey: false },
      'UserEntity.customKey: expected string, got boolean',
    ],
    ['a body that is no object', [], 'UserEntity: expected object, got array'],
    ['a null body', null, 'UserEntity: expected object, got null'],
  ])('rejects %s naming the record and key', (_label, json, message) => {
    // Stays undefined if nothing is thrown, which fails the class check below. Catching by hand
    // also allows an exact comparison of the message, where `toThrow` with a string accepts a
    // substring.
    let caught: unknown;
    try {
      UserEntity.fromJson(json);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(StrictDecodingError);
    expect(caught).toBeInstanceOf(TypeError);
    expect((caught as Error).message).toBe(message);
  });

  it('reads keys in declaration order: the first bad key is the one reported', () => {
    // `count` comes first in the input and is wrong too, yet `identifier` is reported because the
    // schema declares it earlier.
    expect(() => UserEntity.fromJson({ count: 'x', identifier: 1, name: 'n' })).toThrow(
      'UserEntity.identifier: expected string, got number',
    );
  });

  it('decodes recursive records through the lazy form', () => {
    const tree = TreeEntity.fromJson({ label: 'root', children: [{ label: 'leaf', children: [] }] });
    // The text is built by recursion: the list codec asks the record codec, which calls `toString`
    // of the same type. The leaf's empty list ends it and prints as `[]`, not `null`.
    expect(TreeEntity.toString(tree)).toBe(
      'TreeEntity(label: root, children: [TreeEntity(label: leaf, children: [])])',
    );
  });
});

describe('toJson', () => {
  it('writes every key, absent values as null, nested records and enums through their maps', () => {
    // `residents` is overridden because the second entry gains `identifier: null` on encoding; the
    // other keys come back as they were given.
    expect(UserEntity.toJson(UserEntity.fromJson(FULL_JSON))).toEqual({
      ...FULL_JSON,
      residents: [
        { identifier: 'r-2', room_number: null },
        { identifier: null, room_number: '303' },
      ],
    });
    // The strict form would also fail on a leftover key holding undefined, which `toEqual`
    // overlooks. `badge` and `labels` show their defaults rather than null.
    expect(UserEntity.toJson(UserEntity.create({ name: 'n', type: 'notice' }))).toStrictEqual({
      identifier: null,
      resident: null,
      residents: null,
      tags: null,
      count: null,
      ratio: null,
      enabled: null,
      type: 'notice',
      raw: null,
      customKey: null,
      name: 'n',
      badge: 0,
      labels: [],
    });
  });

  it('round-trips through JSON text', () => {
    const user = UserEntity.fromJson(FULL_JSON);
    // Passing through text gives a wholly new object, so the comparison below cannot succeed by
    // identity.
    const again = UserEntity.fromJson(JSON.parse(JSON.stringify(UserEntity.toJson(user))));
    expect(UserEntity.equals(user, again)).toBe(true);
  });
});

describe('copyWith, create and empty', () => {
  const user = UserEntity.fromJson(FULL_JSON);

  it('keeps fields left out and takes fields passed, even as null', () => {
    const copy = UserEntity.copyWith(user, { identifier: null, count: 9, tags: ['z'] });
    expect(copy.identifier).toBeNull();
    expect(copy.count).toBe(9);
    expect(copy.tags).toEqual(['z']);
    expect(Object.isFrozen(copy.tags)).toBe(true);
    // Fields left out are carried over by reference, without being adopted again, so the nested
    // record is the very same object even after two copies.
    expect(UserEntity.copyWith(copy, {}).resident).toBe(user.resident);
    // Undefined counts as left out, unlike the null passed above, which clears the field.
    expect(UserEntity.copyWith(user, { identifier: undefined }).identifier).toBe('u-1');
    expect(user.identifier).toBe('u-1');
  });

  it('copies a list it is given, so a later change to the caller’s array does not leak in', () => {
    const tags = ['a'];
    // Adopting maps the list into a new frozen array and leaves the caller's own array unfrozen,
    // so the `push` below still works and changes just that one.
    const copy = UserEntity.copyWith(user, { tags });
    tags.push('b');
    expect(copy.tags).toEqual(['a']);
  });

  it('adopts nested plain objects as records', () => {
    // The plain object is unknown to `ResidentEntity`, so the record codec passes it to `create`,
    // which seals and registers a new record.
    const made = UserEntity.create({ name: 'n', resident: { identifier: 'r', roomNumber: null } });
    expect(ResidentEntity.is(made.resident)).toBe(true);
    // Membership goes by object identity in a WeakMap, not by shape, so a lookalike with the right
    // fields is refused.
    expect(ResidentEntity.is({ identifier: 'r', roomNumber: null })).toBe(false);
  });

  it('has an empty record with every field absent, defaults and zero values for required fields', () => {
    expect(ResidentEntity.empty).toEqual({ identifier: null, roomNumber: null });
    // The empty text is the string codec's zero value. It stands in for a required field here,
    // although `fromJson` would reject the same absence.
    expect(UserEntity.empty.name).toBe('');
    expect(UserEntity.empty.badge).toBe(0);
    // The getter builds the record on first use and keeps it, so both reads give one object.
    expect(UserEntity.empty).toBe(UserEntity.empty);
    // `create()` makes a separate record, so this equality is decided field by field.
    expect(UserEntity.equals(UserEntity.create(), UserEntity.empty)).toBe(true);
  });
});

describe('equals and toString', () => {
  const base = UserEntity.fromJson(FULL_JSON);

  // Patches are applied to `base` before comparing. The lists are spread first because `reverse`
  // works in place and would throw on the frozen original. Null against `[]` is unequal, since a
  // null on either side matches nothing but another absent value.
  it.each<[string, Parameters<typeof UserEntity.copyWith>[1], boolean]>([
    ['an identical copy', {}, true],
    ['nested lists in the same order', { residents: [...(base.residents ?? [])] }, true],
    ['nested lists in another order', { residents: [...(base.residents ?? [])].reverse() }, false],
    [
      'a nested record field changed',
      { resident: ResidentEntity.create({ identifier: 'r-1', roomNumber: '102' }) },
      false,
    ],
    ['a list element changed', { tags: ['a', 'c'] }, false],
    ['a list shortened', { tags: ['a'] }, false],
    ['an absent list against an empty one', { tags: null }, false],
    ['raw JSON with keys in another order', { raw: { b: 1, a: [true] } }, false],
    ['an enum changed', { type: 'notice' }, false],
  ])('compares %s', (_label, patch, expected) => {
    expect(UserEntity.equals(base, UserEntity.copyWith(base, patch))).toBe(expected);
  });

  it('compares raw JSON deeply, ignoring key order', () => {
    // Objects match when they have equally many keys and each key of one is found in the other
    // with an equal value; arrays still compare index by index.
    const a = UserEntity.copyWith(base, { raw: { a: [1, { b: null }], c: 'x' } });
    const b = UserEntity.copyWith(base, { raw: { c: 'x', a: [1, { b: null }] } });
    expect(UserEntity.equals(a, b)).toBe(true);
  });

  it('names the record and every field', () => {
    const resident: ResidentEntity = ResidentEntity.create({ identifier: 'r-1' });
    expect(ResidentEntity.toString(resident)).toBe('ResidentEntity(identifier: r-1, roomNumber: null)');
    // `String()` finds the non-enumerable `toString` that sealing puts on the record. Being
    // non-enumerable, it stays out of spreads and of `toEqual`.
    expect(String(resident)).toBe('ResidentEntity(identifier: r-1, roomNumber: null)');
    // The text uses names from code, so `custom` and `forceUpdate` appear instead of `customKey`
    // and `force_update`. Strings are unquoted, except inside `raw`, which is printed as JSON.
    expect(UserEntity.toString(base)).toBe(
      'UserEntity(identifier: u-1, resident: ResidentEntity(identifier: r-1, roomNumber: 101), ' +
        'residents: [ResidentEntity(identifier: r-2, roomNumber: null), ResidentEntity(identifier: null, roomNumber: 303)], ' +
        'tags: [a, b], count: 3, ratio: 0.5, enabled: true, type: forceUpdate, raw: {"nested":[1,"x",null]}, ' +
        'custom: c, name: 山田, badge: 2, labels: [new])',
    );
  });
});

describe('truncInt', () => {
  // Two fields of one kind, so that the same input shows both outcomes for null: `size` takes its
  // default and `badge` stays null.
  const CountEntity = defineRecord('CountEntity', {
    size: f.truncInt({ default: 0 }),
    badge: f.truncInt(),
  });

  // `toBe` tells -0 from 0, which makes the -0.5 row matter: `Math.trunc` gives -0, and adding 0
  // turns it into 0.
  it.each<[unknown, number | null]>([
    [2.9, 2],
    [-2.9, -2],
    [-0.5, 0],
    [7, 7],
    [1e21, 1e21],
    [null, null],
  ])('reads %p as %p', (json, expected) => {
    const count = CountEntity.fromJson({ size: json, badge: json });
    expect(count.badge).toBe(expected);
    expect(count.size).toBe(expected ?? 0);
  });

  it('rejects values that are no number, and truncates values given in code', () => {
    // The message says `number`, not `integer`, because fractions are accepted here.
    expect(() => CountEntity.fromJson({ size: '2' })).toThrow(
      'CountEntity.size: expected number, got string',
    );
    expect(() => CountEntity.fromJson({ badge: true })).toThrow(
      'CountEntity.badge: expected number, got boolean',
    );
    // Values given in code are truncated by `adopt` rather than `decode`: 3.7 becomes 3, and -1.2
    // becomes -1, toward zero.
    expect(CountEntity.create({ size: 3.7, badge: -1.2 })).toEqual({ size: 3, badge: -1 });
    expect(CountEntity.toJson(CountEntity.fromJson({ size: 2.9 }))).toEqual({ size: 2, badge: null });
  });
});

describe('snakeCase', () => {
  // Two passes place the underscores before lowercasing. The first splits a lowercase letter or
  // digit from a capital: `pdfURL` becomes `pdf_URL`, `line2Text` becomes `line2_Text`. The second
  // splits a run of capitals from the word after it: `URLPattern` becomes `URL_Pattern`.
  it.each([
    ['trackingIdentifier', 'tracking_identifier'],
    ['osVersion', 'os_version'],
    ['primaryPortalAvailableContract', 'primary_portal_available_contract'],
    ['line2Text', 'line2_text'],
    ['pdfURL', 'pdf_url'],
    ['URLPattern', 'url_pattern'],
    ['id', 'id'],
  ])('%s -> %s', (name, key) => {
    expect(snakeCase(name)).toBe(key);
  });
});
