import type { Json, JsonObject } from './buildFixtures';

/** The keys of the settings answer, in the order the portal writes them. */
export const SETTINGS_KEYS = [
  'end_date',
  'can_report',
  'contract_id',
  'report_id',
  'max_number_of_report_items',
  'is_service_contact_enabled',
  'annotations',
] as const;
export type SettingsKey = (typeof SETTINGS_KEYS)[number];

interface SettingValue {
  value: Json;
  /** JSON text written instead of `value`, exactly as a test gave it ("5.0" stays "5.0"). */
  raw: string | null;
}

const JST_OFFSET = '+09:00';
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})?$/i;

/**
 * The settings of one condition-check context as the settings endpoint answers them, key by
 * key: a key not held here is absent from the answer. What the simulator itself does with the
 * context (deadline, permission, which report it has) is read from the same values, so that the
 * endpoint and the behaviour never disagree.
 */
export class ContextSettings {
  private readonly values = new Map<string, SettingValue>();

  static of(entries: Partial<Record<SettingsKey, Json>>): ContextSettings {
    const settings = new ContextSettings();
    for (const key of SETTINGS_KEYS) if (key in entries) settings.set(key, entries[key] ?? null);
    return settings;
  }

  clone(): ContextSettings {
    const copy = new ContextSettings();
    for (const [key, entry] of this.values) copy.values.set(key, structuredClone(entry));
    return copy;
  }

  get(key: string): Json | undefined {
    return this.values.get(key)?.value;
  }

  /** Sets a key (a new key goes last); `raw` is the JSON text to write for it. */
  set(key: string, value: Json, raw: string | null = null): void {
    this.values.set(key, { value, raw });
  }

  delete(key: string): void {
    this.values.delete(key);
  }

  toJsonText(): string {
    const members = [...this.values].map(
      ([key, { value, raw }]) => `${JSON.stringify(key)}:${raw ?? JSON.stringify(value)}`,
    );
    return `{${members.join(',')}}`;
  }

  toJson(): JsonObject {
    return JSON.parse(this.toJsonText()) as JsonObject;
  }

  /**
   * The deadline in epoch ms, or null when there is none the simulator can read (absent, not a
   * text, empty, garbage): such a context takes reports. A time without zone is Japan time, as
   * the portal writes its deadlines.
   */
  get deadlineMs(): number | null {
    const text = this.get('end_date');
    if (typeof text !== 'string') return null;
    const match = ISO_DATE_TIME.exec(text.trim());
    if (!match) return null;
    const ms = Date.parse(match[1] ? text.trim() : `${text.trim()}${JST_OFFSET}`);
    return Number.isNaN(ms) ? null : ms;
  }

  /** Only an explicit false takes the right to report away; absent counts as allowed. */
  get canReport(): boolean {
    return this.get('can_report') !== false;
  }

  /** The context's report, when `report_id` holds an integer. */
  get reportId(): number | null {
    const id = this.get('report_id');
    return typeof id === 'number' && Number.isInteger(id) ? id : null;
  }

  /** Points the context at a report; the key keeps its place in the answer. */
  setReportId(id: number): void {
    this.set('report_id', id);
  }
}
