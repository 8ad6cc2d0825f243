/**
 * Strict shape check in the app's decoding terms: every key must be one the record names, and
 * every present, non-null value must have the record's JSON type. Unknown keys fail, so a
 * misspelt fixture key cannot pass unnoticed.
 */
export type Shape =
  | 'text'
  | 'int'
  | 'num'
  | 'bool'
  | 'date'
  | { enum: readonly string[] }
  | { list: Shape }
  | { [key: string]: Shape };

/**
 * Looks for an array under `enum`, so a record that merely has a field of that name, with a shape
 * as its value, is still read as a record.
 */
const isEnum = (shape: object): shape is { enum: readonly string[] } =>
  Array.isArray((shape as { enum?: unknown }).enum);
/**
 * Requires `list` to be the only key. A record with `list` among other fields stays a record, but
 * one whose sole field is `list` cannot be expressed.
 */
const isList = (shape: object): shape is { list: Shape } =>
  typeof (shape as { list?: unknown }).list !== 'undefined' && Object.keys(shape).length === 1;

/**
 * Walks value and shape together and returns all mismatches instead of throwing at the first. `at`
 * grows with the descent: `{ id: 'x' }` against `{ id: 'int' }` gives `$.id: not an integer`.
 */
export function shapeErrors(value: unknown, shape: Shape, at = '$'): string[] {
  // Null and undefined satisfy every shape, at any depth, so a nullable field needs no special
  // notation.
  if (value === null || value === undefined) return [];
  if (shape === 'text') return typeof value === 'string' ? [] : [`${at}: not text`];
  // Does not convert: the string '5' fails, and so does 1.5, which 'num' would accept.
  if (shape === 'int') return Number.isInteger(value) ? [] : [`${at}: not an integer`];
  if (shape === 'num') return typeof value === 'number' ? [] : [`${at}: not a number`];
  if (shape === 'bool') return typeof value === 'boolean' ? [] : [`${at}: not a boolean`];
  if (shape === 'date') {
    return typeof value === 'string' && !Number.isNaN(Date.parse(value)) ? [] : [`${at}: not an ISO date`];
  }
  // The string shapes have all returned by now, so `shape` is an object. Enum and list must be
  // ruled out before the record case, which would otherwise take `enum` or `list` for a field
  // name.
  if (isEnum(shape)) {
    return typeof value === 'string' && shape.enum.includes(value)
      ? []
      : [`${at}: ${String(value)} not allowed`];
  }
  if (isList(shape)) {
    if (!Array.isArray(value)) return [`${at}: not a list`];
    // The index goes into the path, so a bad id in the second item reads `$.items[1].id: not an
    // integer`. An empty list yields no errors.
    return value.flatMap((v, i) => shapeErrors(v, shape.list, `${at}[${i}]`));
  }
  if (typeof value !== 'object' || Array.isArray(value)) return [`${at}: not an object`];
  const record = shape as { [key: string]: Shape };
  const errors: string[] = [];
  // Iterates over the value's keys, not the shape's: an extra key is an error, while a key the
  // value lacks goes unreported. Tests that need a field present must assert it themselves.
  for (const [key, v] of Object.entries(value)) {
    if (!(key in record)) errors.push(`${at}.${key}: unknown key`);
    else errors.push(...shapeErrors(v, record[key], `${at}.${key}`));
  }
  return errors;
}

export function expectShape(value: unknown, shape: Shape): void {
  // `shapeErrors` accepts undefined, so without this line an answer whose body was empty or not
  // JSON would pass. A null value still passes.
  expect(value).not.toBeUndefined();
  // Comparing with an empty array makes a failing test print each mismatch with its path, not just
  // a boolean.
  expect(shapeErrors(value, shape)).toEqual([]);
}

/**
 * `as const` keeps the literal types; widened to `string`, these values would no longer satisfy
 * `Shape` when `SHAPES` is checked below.
 */
const image = { alt: 'text', src: 'text', width: 'num', height: 'num', thumb: 'text' } as const;
/**
 * `date` is 'text' here, so any string passes; the condition-check records use 'date', which must
 * also parse.
 */
const content = {
  type: 'text',
  style: 'text',
  title: 'text',
  link: 'text',
  link_text: 'text',
  date: 'text',
  description: 'text',
  size: 'int',
  badge: 'int',
  image,
  thumb: image,
  labels: { list: { name: 'text', color: 'text', type: 'text' } },
} as const;
/**
 * Used on its own and again under `drawer`, so a change here affects the checks of both answers.
 */
const section = {
  title: 'text',
  badge: 'int',
  blocks: {
    list: {
      type: 'text',
      title: 'text',
      link: 'text',
      link_text: 'text',
      size: 'int',
      badge: 'int',
      contents: { list: content },
    },
  },
} as const;
const resident = {
  resident_code: 'text',
  last_name: 'text',
  first_name: 'text',
  last_name_kana: 'text',
  first_name_kana: 'text',
} as const;
/**
 * Serves both the standalone image answer and the image inside a report's items.
 */
const conditionCheckImage = { id: 'int', url: 'text' } as const;

/** The app's records, by JSON key. */
export const SHAPES = {
  image,
  content,
  section,
  drawer: { drawer: section },
  controlUrl: { type: 'text', regex: 'text' },
  theme: {
    theme_color: 'text',
    sub_color: 'text',
    pc_template_type: 'text',
    sp_template_type: 'text',
    logo_image: image,
  },
  registrationSettings: {
    available_types: { list: 'text' },
    is_barcode_available: 'bool',
    contact: { title: 'text', url: 'text' },
  },
  notice: {
    identifier: 'text',
    title: 'text',
    description: 'text',
    type: { enum: ['force_update', 'notice'] },
    buttons: { list: { label: 'text', url: 'text' } },
  },
  storeReviewCheck: { identifier: 'text', status: 'text' },
  user: {
    identifier: 'text',
    name: 'text',
    email: 'text',
    tessera_id: { identifier: 'text', email: 'text' },
    tracking_identifier: 'text',
    state: 'text',
    resident: { identifier: 'text', primary_portal_available_contract: { identifier: 'text' } },
  },
  device: { name: 'text', os: 'text', os_version: 'text', uuid: 'text', identifier: 'text' },
  conditionCheckSettings: {
    end_date: 'date',
    can_report: 'bool',
    contract_id: 'int',
    report_id: 'int',
    max_number_of_report_items: 'int',
    is_service_contact_enabled: 'bool',
    annotations: { list: { type: { enum: ['instruction', 'confirmation', 'completion'] }, text: 'text' } },
  },
  conditionCheckSection: { id: 'int', title: 'text' },
  conditionCheckReport: {
    id: 'int',
    end_date: 'date',
    resident_report_state: 'text',
    is_no_damage: 'bool',
    reported_at: 'date',
    created_at: 'date',
    updated_at: 'date',
    first_reported_resident: resident,
    last_reported_resident: resident,
    items: {
      list: {
        id: 'int',
        resident_comment: 'text',
        company_note: 'text',
        created_at: 'date',
        updated_at: 'date',
        image: conditionCheckImage,
        section: { id: 'int', title: 'text' },
      },
    },
  },
  conditionCheckCreate: { id: 'int' },
  conditionCheckImage,
  conditionCheckValidate: {
    id: { list: 'text' },
    context_id: { list: 'text' },
    is_no_damage: { list: 'text' },
    items: {
      list: {
        id: 'int',
        section_id: { list: 'text' },
        image_id: { list: 'text' },
        resident_comment: { list: 'text' },
      },
    },
    delete_item_ids: { list: 'text' },
  },
} satisfies Record<string, Shape>;
