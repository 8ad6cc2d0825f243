/*
 * Checks the Japanese and English text tables against each other. The keys are found by
 * reflection, so a text added to one table alone fails without a new test. Each key is then read
 * as a string, with sample values where it is a method, and the strings are searched for blanks,
 * for Japanese left in the English table and for a set of quoted wordings.
 */
import { DateTimeUtil } from '@/utils/DateTimeUtil';

import { L10N_LANGUAGES, type L10n } from './L10n';
import { L10nEn } from './L10nEn';
import { L10nJa } from './L10nJa';
import { l10nForLanguage } from './l10nForLanguage';

/** 16 January 2027, 23:59 in Japan. */
const DEADLINE = '2027-01-16T14:59:00Z';

/**
 * Covers kana with CJK punctuation, ideographs and full-width forms. There is no g flag, so test()
 * keeps no position from one text to the next.
 */
const JAPANESE = /[\u3000-\u30ff\u3400-\u9fff\uff00-\uffef]/u;

/** Every key of a table: its fields, and the getters and methods of its classes. */
function keysOf(table: L10n): string[] {
  const keys = new Set(Object.keys(table));
  // The walk ends before Object.prototype, so toString and the like are not counted as texts.
  for (
    let proto = Object.getPrototypeOf(table);
    proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto)
  )
    for (const key of Object.getOwnPropertyNames(proto)) if (key !== 'constructor') keys.add(key);
  keys.delete('languageCode');
  return [...keys].sort();
}

/** What a key gives: the text itself, or for a parameterised text the text with sample values. */
function textOf(table: L10n, key: string): string {
  const value: unknown = (table as unknown as Record<string, unknown>)[key];
  if (typeof value === 'function') {
    // Two methods take a moment; the others get 2 and 1, and one with a single parameter ignores
    // the 1.
    const samples =
      key === 'deadline' || key === 'dateTime' ? [DateTimeUtil.japanDateTimeOf(DEADLINE)] : [2, 1];
    // The method was read off the table, so apply has to give it back its this.
    return String((value as (...args: unknown[]) => unknown).apply(table, samples));
  }
  return String(value);
}

describe('the catalogue', () => {
  const ja = new L10nJa();
  const en = new L10nEn();

  it('has every key in both languages, each with a text', () => {
    expect(keysOf(en)).toEqual(keysOf(ja));
    // Two empty lists would also be equal, so this floor proves that keys were found.
    expect(keysOf(ja).length).toBeGreaterThan(150);
    // The Japanese input-error dialog has no title line; the camera settings sentence ends
    // on its link in English.
    const emptyOnPurpose = { ja: ['invalidInputErrorTitle'], en: ['tutorialCameraSettingsAfter'] };
    for (const [table, empty] of [
      [ja, emptyOnPurpose.ja],
      [en, emptyOnPurpose.en],
    ] as const) {
      const blank = keysOf(table).filter((key) => textOf(table, key).trim() === '');
      // An exact match, so a new blank fails and so does a listed key that gains a text.
      expect(blank).toEqual(empty);
    }
  });

  it('leaves no Japanese in the English texts', () => {
    const japanese = keysOf(en).filter((key) => JAPANESE.test(textOf(en, key)));
    expect(japanese).toEqual([]);
  });

  it.each<[keyof L10n | string, string, string]>([
    [
      'tutorialCancelMessage',
      '利用登録を中止しますか？\n登録は「はじめてご利用の方」ボタンから再開できます',
      'Stop the registration?\nYou can resume it with the "First time here" button',
    ],
    [
      'leaveQuestion',
      'このページから移動します。\n入力内容を下書きとして保持しますか？',
      'You are leaving this page.\nKeep your input as a draft?',
    ],
    [
      'validationErrorMany',
      '項目2、他1つの項目に\n入力エラーがあります。',
      'Item 2 and 1 more item have\ninput errors.',
    ],
    ['validationErrorOne', '項目2 に\n入力エラーがあります。', 'Item 2 has\ninput errors.'],
    ['deadline', '2027年01月16日 23:59 まで', 'Due by 16 Jan 2027, 23:59'],
    ['dateTime', '2027年01月16日 23:59', '16 Jan 2027, 23:59'],
    ['reporterName', '2 1 様', '2 1'],
  ])('%s reads as the screens quote it', (key, japanese, english) => {
    expect([textOf(ja, key), textOf(en, key)]).toEqual([japanese, english]);
  });

  it('gives a deadline it cannot read no text, in either language', () => {
    const unreadable = DateTimeUtil.japanDateTimeOf('not a date');
    expect([
      ja.deadline(unreadable),
      en.deadline(null),
      en.dateTime(DateTimeUtil.japanDateTimeOf('')),
    ]).toEqual(['', '', '']);
  });

  it('has a table for each language the app speaks', () => {
    expect(L10N_LANGUAGES.map((code) => l10nForLanguage(code).languageCode)).toEqual(['ja', 'en']);
  });
});
