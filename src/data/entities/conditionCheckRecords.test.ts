/*
 * Checks the condition check records against JSON in both directions. One table pairs record types
 * with complete snake_case JSON objects, and two parameterised tests run over it: a round trip
 * that must keep values and key order, and a read of unknown keys that must give the empty record.
 * Smaller tables then pin single conversions, such as truncated numbers and null lists, and the
 * exact messages of rejected input. The last test covers deep equality and copying of drafts. The
 * fixtures are shared by reference between table rows, so a variant is made by spreading one,
 * never by changing it.
 */
import type { JsonObject } from '@/utils/json';

import { ConditionCheckCreateResponseEntity } from './ConditionCheckCreateResponseEntity';
import { ConditionCheckEntity } from './ConditionCheckEntity';
import { ConditionCheckImageEntity } from './ConditionCheckImageEntity';
import { ConditionCheckItemEntity } from './ConditionCheckItemEntity';
import { ConditionCheckReportEntity } from './ConditionCheckReportEntity';
import { ConditionCheckReportItemEntity } from './ConditionCheckReportItemEntity';
import { ConditionCheckReportResidentEntity } from './ConditionCheckReportResidentEntity';
import { ConditionCheckSectionEntity } from './ConditionCheckSectionEntity';
import { ConditionCheckSettingsAnnotationEntity } from './ConditionCheckSettingsAnnotationEntity';
import { ConditionCheckSettingsEntity } from './ConditionCheckSettingsEntity';
import { ConditionCheckValidateResponseEntity } from './ConditionCheckValidateResponseEntity';
import { ConditionCheckValidateResponseItemEntity } from './ConditionCheckValidateResponseItemEntity';
import { StrictDecodingError, type RecordType, type Schema } from './record';

const IMAGE = { id: 8001, url: 'https://sorabito.tessera-portal.test/uploads/room_condition_check/t/a.png' };
const SECTION = { id: 3, title: '洋室' };
/**
 * Serves as both the first and the last reporting resident of the report below; the last one is
 * spread with a null first name, so a null inside a nested record has to survive the round trip
 * too.
 */
const RESIDENT = {
  resident_code: 'R-0001',
  last_name: '山田',
  first_name: '太郎',
  last_name_kana: 'ヤマダ',
  first_name_kana: 'タロウ',
};
/**
 * The comment mixes quotes, a backslash and angle brackets with non-ASCII text, so the stringify
 * and parse step of the round trip has characters to escape.
 */
const REPORT_ITEM = {
  id: 50021,
  resident_comment: '玄関ドアの内側に擦り傷 "5cm" \\ <b>',
  company_note: '確認しました',
  created_at: '2024-03-01T10:30:00.000+09:00',
  updated_at: '2024-03-02T10:30:00.000+09:00',
  image: IMAGE,
  section: SECTION,
};
/**
 * `company_note` is null on purpose: a null value must be written back as a null key, not dropped.
 */
const DRAFT_ITEM = {
  key: '9b2f5c1e-3d4a-4f6b-8c7d-0e1f2a3b4c5d',
  image_path: '/data/files/images/101/9b2f_a.png',
  company_note: null,
  id: 60001,
  section_id: 3,
  image_id: 8001,
  resident_comment: '窓側の壁に傷',
};
/**
 * Here `id` is a plain number or null, while the other three keys hold lists of messages.
 * `resident_comment` has two entries, so a reader that kept only the first message would fail.
 */
const VALIDATE_ITEM = {
  id: null,
  section_id: ['場所を選択してください'],
  image_id: [],
  resident_comment: ['コメントを入力してください', '二つ目'],
};

// Every key of each record, in table order, with a value of its kind.
const FULL: [RecordType<Schema>, JsonObject][] = [
  [ConditionCheckImageEntity, IMAGE],
  [ConditionCheckCreateResponseEntity, { id: 6001 }],
  [ConditionCheckSectionEntity, SECTION],
  [ConditionCheckSettingsAnnotationEntity, { type: 'completion', text: '受け付けました' }],
  [
    ConditionCheckSettingsEntity,
    {
      end_date: '2024-03-31T23:59:00.000+09:00',
      can_report: true,
      contract_id: 9001,
      report_id: 5002,
      max_number_of_report_items: 10,
      is_service_contact_enabled: false,
      annotations: [
        { type: 'instruction', text: 'a' },
        { type: null, text: null },
      ],
    },
  ],
  [ConditionCheckReportResidentEntity, RESIDENT],
  [ConditionCheckReportItemEntity, REPORT_ITEM],
  [
    ConditionCheckReportEntity,
    {
      id: 5002,
      end_date: '2024-03-31T23:59:00.000+09:00',
      resident_report_state: 'reported',
      is_no_damage: false,
      reported_at: '2024-03-20T09:30:00.000+09:00',
      created_at: '2024-03-18T10:30:00.000+09:00',
      updated_at: '2024-03-20T09:30:00.000+09:00',
      first_reported_resident: RESIDENT,
      last_reported_resident: { ...RESIDENT, first_name: null },
      items: [REPORT_ITEM, { ...REPORT_ITEM, id: 50022, image: null, section: null }],
    },
  ],
  [ConditionCheckValidateResponseItemEntity, VALIDATE_ITEM],
  [
    ConditionCheckValidateResponseEntity,
    {
      id: [],
      context_id: ['申告期限を過ぎています'],
      is_no_damage: [],
      items: [VALIDATE_ITEM, { id: 50041, section_id: [], image_id: ['写真'], resident_comment: [] }],
      delete_item_ids: ['削除する項目が見つかりません'],
    },
  ],
  [ConditionCheckItemEntity, DRAFT_ITEM],
  [
    ConditionCheckEntity,
    {
      reported_at: '2024-03-20T09:30:00.000+09:00',
      id: 5002,
      context_id: 102,
      is_no_damage: false,
      items: [DRAFT_ITEM, { ...DRAFT_ITEM, key: 'k2', id: null }],
      delete_item_ids: [50023, 3],
    },
  ],
];

describe('condition-check records', () => {
  // The name is put first in each row because `%s` in the title takes the first argument; the test
  // body itself ignores it.
  it.each(FULL.map(([type, json]) => [type.name, type, json] as const))(
    '%s reads every key and writes them back in order',
    (_name, type, json) => {
      const record = type.fromJson(json);
      const written = type.toJson(record);
      expect(written).toEqual(json);
      // `toEqual` does not look at key order, so the order is compared separately. Keys of a
      // fixture must therefore stand in the order the record writes them.
      expect(Object.keys(written)).toEqual(Object.keys(json));
      // Going through JSON text yields fresh objects, so this equality cannot hold by shared
      // references and has to compare content.
      expect(type.equals(type.fromJson(JSON.parse(JSON.stringify(written))), record)).toBe(true);
      expect(String(record).startsWith(`${type.name}(`)).toBe(true);
    },
  );

  it.each(FULL.map(([type, json]) => [type.name, type, json] as const))(
    '%s reads an object of unknown keys as the empty record and still writes every key',
    (_name, type, json) => {
      // `JSON.parse` makes `__proto__` an ordinary own key, whereas an object literal would set
      // the prototype. The nested `id` of 1 must not turn up as the record's own `id`, and
      // `constructor` must be ignored like any other unknown key.
      const record = type.fromJson(JSON.parse('{"__proto__": {"id": 1}, "unknown": [1], "constructor": 2}'));
      expect(type.equals(record, type.empty)).toBe(true);
      // Only the key names of the fixture matter here: missing input is still written out, as null
      // or an empty list, in the same order.
      expect(Object.keys(type.toJson(record))).toEqual(Object.keys(json));
    },
  );

  it('settings of an unknown key alone: seven keys, six null, no annotations', () => {
    const settings = ConditionCheckSettingsEntity.fromJson({ something: 'else' });
    expect(ConditionCheckSettingsEntity.toJson(settings)).toEqual({
      end_date: null,
      can_report: null,
      contract_id: null,
      report_id: null,
      max_number_of_report_items: null,
      is_service_contact_enabled: null,
      annotations: [],
    });
    expect(settings).toEqual(ConditionCheckSettingsEntity.empty);
  });

  // Each row holds a function instead of a value, so reading happens inside its own test and a
  // throw fails that row alone. Fractions are cut toward zero: 5.9 gives 5 and -1.5 gives -1,
  // where rounding down would give -2.
  it.each<[string, () => unknown, unknown]>([
    [
      'a maximum of 5.0 and 5.9 as 5',
      () =>
        [5.0, 5.9].map(
          (value) =>
            ConditionCheckSettingsEntity.fromJson({ max_number_of_report_items: value })
              .maxNumberOfReportItems,
        ),
      [5, 5],
    ],
    [
      'draft ids as integer parts',
      () => ConditionCheckEntity.fromJson({ id: 7.9, context_id: -1.5, delete_item_ids: [3.2, 9] }),
      ConditionCheckEntity.create({ id: 7, contextId: -1, deleteItemIds: [3, 9] }),
    ],
    [
      'an empty validation as five empty lists',
      () => ConditionCheckValidateResponseEntity.fromJson({}),
      { id: [], contextId: [], isNoDamage: [], items: [], deleteItemIds: [] },
    ],
    [
      'a validated item with one section error',
      () => ConditionCheckValidateResponseEntity.fromJson({ items: [{ section_id: ['場所'] }] }).items,
      [{ id: null, sectionId: ['場所'], imageId: [], residentComment: [] }],
    ],
    ['null lists as empty lists', () => ConditionCheckReportEntity.fromJson({ items: null }).items, []],
    [
      'an annotation without type, and one of type null',
      () =>
        ConditionCheckSettingsEntity.fromJson({
          annotations: [{ text: 'a' }, { type: null }],
        }).annotations.map((annotation) => annotation.type),
      [null, null],
    ],
    [
      'annotation types by member name',
      () =>
        ConditionCheckSettingsEntity.fromJson({
          annotations: ['instruction', 'confirmation', 'completion'].map((type) => ({ type })),
        }).annotations.map((annotation) => annotation.type),
      ['instruction', 'confirmation', 'completion'],
    ],
    [
      'a report item without image and section',
      () => ConditionCheckReportItemEntity.fromJson({ id: 1, image: null }),
      ConditionCheckReportItemEntity.create({ id: 1 }),
    ],
  ])('reads %s', (_label, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Messages name the record that directly owns the bad key, so a wrong image url inside a report
  // item is reported as `ConditionCheckImageEntity.url`, without the outer path. List positions
  // count from zero: `['a', 1]` fails at `image_id[1]`. Enum values are case-sensitive, so
  // `Completion` is refused although `completion` is known.
  it.each<[string, () => unknown, string]>([
    [
      'an annotation type outside the three',
      () =>
        ConditionCheckSettingsEntity.fromJson({
          annotations: [{ type: 'instruction' }, { type: 'Completion' }],
        }),
      'ConditionCheckSettingsAnnotationEntity.type: expected one of "instruction", "confirmation", "completion", got "Completion"',
    ],
    [
      'a report id as text',
      () => ConditionCheckSettingsEntity.fromJson({ report_id: '5002' }),
      'ConditionCheckSettingsEntity.report_id: expected number, got string',
    ],
    [
      'items as a map',
      () => ConditionCheckValidateResponseEntity.fromJson({ items: { 0: {} } }),
      'ConditionCheckValidateResponseEntity.items: expected list of object (ConditionCheckValidateResponseItemEntity), got object',
    ],
    [
      'an item that is no object',
      () => ConditionCheckReportEntity.fromJson({ items: [{}, 'x'] }),
      'ConditionCheckReportEntity.items[1]: expected object (ConditionCheckReportItemEntity), got string',
    ],
    [
      'a message that is no text',
      () => ConditionCheckValidateResponseItemEntity.fromJson({ image_id: ['a', 1] }),
      'ConditionCheckValidateResponseItemEntity.image_id[1]: expected string, got number',
    ],
    [
      'a nested image url as number',
      () => ConditionCheckReportEntity.fromJson({ items: [{ image: { url: 1 } }] }),
      'ConditionCheckImageEntity.url: expected string, got number',
    ],
    [
      'a boolean as text',
      () => ConditionCheckSettingsEntity.fromJson({ can_report: 'false' }),
      'ConditionCheckSettingsEntity.can_report: expected boolean, got string',
    ],
    [
      'a body that is a list',
      () => ConditionCheckImageEntity.fromJson([IMAGE]),
      'ConditionCheckImageEntity: expected object, got array',
    ],
  ])('rejects %s, naming the record and the key', (_label, read, message) => {
    // `read` runs twice, once for the error class and once for the text, so it must fail the same
    // way on each call. A string given to `toThrow` matches as a substring.
    expect(read).toThrow(StrictDecodingError);
    expect(read).toThrow(message);
  });

  it('compares drafts deeply, items in order', () => {
    const a = ConditionCheckItemEntity.create({ key: 'a', sectionId: 1 });
    const b = ConditionCheckItemEntity.create({ key: 'b', sectionId: 2 });
    const draft = ConditionCheckEntity.create({ contextId: 1, items: [a, b] });
    expect(
      ConditionCheckEntity.equals(draft, ConditionCheckEntity.create({ contextId: 1, items: [a, b] })),
    ).toBe(true);
    // The same two items in swapped order make a different draft.
    expect(
      ConditionCheckEntity.equals(draft, ConditionCheckEntity.create({ contextId: 1, items: [b, a] })),
    ).toBe(false);
    // `b` was created without a comment, so setting it to an empty string is a real change: a
    // missing text and an empty one are not equal, even one level down in the list.
    const changed = ConditionCheckEntity.copyWith(draft, {
      items: [a, ConditionCheckItemEntity.copyWith(b, { residentComment: '' })],
    });
    expect(ConditionCheckEntity.equals(draft, changed)).toBe(false);
  });
});
