/*
 * Pins down the texts, class families and string forms of the app's failures, and how thrown
 * values of other kinds are turned into them. A failure copies its title and body from
 * `LocalizationUtil.l10n` when it is created, so the tests set that shared table first and create
 * the failure afterwards. The table is put back to Japanese after each test, which is why many
 * tests expect Japanese texts without choosing a language.
 */
import { L10n } from '@/l10n/L10n';
import { L10nEn } from '@/l10n/L10nEn';
import { L10nJa } from '@/l10n/L10nJa';
import { l10nForLanguage } from '@/l10n/l10nForLanguage';
import { LocalizationUtil } from '@/utils/LocalizationUtil';

import {
  AppException,
  ConnectionException,
  DataException,
  DecodeException,
  DomainException,
  InvalidBarcodeException,
  InvalidException,
  InvalidImageSizeException,
  InvalidImageTypeException,
  InvalidInputException,
  InvalidTypeException,
  InvalidUrlException,
  KeyNotFoundException,
  RequestTimeoutException,
  ResponseException,
  ScannerException,
  toAppException,
  UiException,
  UnknownException,
} from './index';

const ja = new L10nJa();
const en = new L10nEn();

afterEach(() => {
  LocalizationUtil.l10n = new L10nJa();
});

/** The failure and dialog texts: the getters of a table (its screens' texts are fields and methods). */
function keysOf(table: L10n): string[] {
  // Getters live on the prototype, fields on the instance. The constructor and methods are also
  // own names of the prototype, but their descriptors have no `get`, so the filter drops them.
  // Getters inherited from a base class would not be counted.
  const proto: object = Object.getPrototypeOf(table);
  return Object.getOwnPropertyNames(proto).filter(
    (name) => Object.getOwnPropertyDescriptor(proto, name)?.get !== undefined,
  );
}

describe('message tables', () => {
  it('have the same 47 failure and dialog keys in both languages, every English text non-empty', () => {
    // Sorted because the two classes may declare their getters in different orders. A key present
    // in one language alone fails here; a key added to both fails the count below, which then has
    // to be raised.
    expect(keysOf(ja).sort()).toEqual(keysOf(en).sort());
    expect(keysOf(ja)).toHaveLength(47);
    for (const key of keysOf(en)) {
      // The double cast allows lookup by a name known only at run time.
      expect((en as unknown as Record<string, string>)[key]).not.toBe('');
    }
  });

  it('keep the texts whose form matters', () => {
    expect(ja.invalidInputErrorTitle).toBe('');
    expect(ja.invalidImageSizeErrorBody).toBe('写真のファイルサイズ上限は 30 MBです');
    expect(en.invalidImageSizeErrorBody).toBe('Invalid image size error. Please select image less than 30MB');
    expect(ja.save).toBe('保持');
  });

  it('are chosen by language, Japanese until the splash sets one', () => {
    expect(LocalizationUtil.l10n).toBeInstanceOf(L10nJa);
    expect(l10nForLanguage('en')).toBeInstanceOf(L10nEn);
    expect(l10nForLanguage('ja').languageCode).toBe('ja');
  });
});

describe('ResponseException texts by status', () => {
  // The rows sit at the edges of the status ranges: 401 is matched before the general 4XX range,
  // 499 and 500 lie on either side of a boundary, and 202, 302 and 600 fall through to the general
  // texts. In Japanese those share the 5XX title, so the body tells them apart. `as const` keeps
  // the languages as literal types.
  it.each([
    [401, 'ja', '認証エラー', '認証エラーが発生しました'],
    [403, 'ja', '通信エラー', '通信エラーが発生しました'],
    [499, 'ja', '通信エラー', '通信エラーが発生しました'],
    [500, 'ja', 'サーバーエラー', 'サーバーエラーが発生しました。しばらくたってからお試しください'],
    [503, 'ja', 'サーバーエラー', 'サーバーエラーが発生しました。しばらくたってからお試しください'],
    [302, 'ja', 'サーバーエラー', 'サーバーエラーが発生しました'],
    [202, 'ja', 'サーバーエラー', 'サーバーエラーが発生しました'],
    [600, 'ja', 'サーバーエラー', 'サーバーエラーが発生しました'],
    [401, 'en', 'Authentication error', 'Authentication error has occurred'],
    [403, 'en', 'Communication error', 'Communication error has occurred'],
    [503, 'en', 'Server error', 'Server error has occurred. Please try again later'],
    [302, 'en', 'Error', 'An error has occurred.'],
  ] as const)('%i in %s', (status, language, title, body) => {
    LocalizationUtil.l10n = l10nForLanguage(language);
    const failure = ResponseException.create(status, { errors: ['x'] });
    expect([failure.title, failure.body]).toEqual([title, body]);
    expect(failure.statusCode).toBe(status);
    expect(failure.data).toEqual({ errors: ['x'] });
  });
});

describe('failure texts', () => {
  // The `create` functions are passed without their class, which works as long as they name the
  // class instead of using `this`. KeyNotFoundException reads the same keys as
  // ConnectionException; DecodeException and InvalidException read different keys whose Japanese
  // texts are equal.
  it.each([
    ['ConnectionException', ConnectionException.create, '通信エラー', '通信エラーが発生しました'],
    ['KeyNotFoundException', KeyNotFoundException.create, '通信エラー', '通信エラーが発生しました'],
    [
      'DecodeException',
      DecodeException.create,
      'サーバーエラー',
      'サーバーエラーが発生しました。しばらくたってからお試しください',
    ],
    [
      'InvalidException',
      InvalidException.create,
      'サーバーエラー',
      'サーバーエラーが発生しました。しばらくたってからお試しください',
    ],
    [
      'RequestTimeoutException',
      RequestTimeoutException.create,
      '通信エラー',
      'リクエストがタイムアウトしました。通信状況を確認のうえ、お試しください',
    ],
    [
      'InvalidBarcodeException',
      InvalidBarcodeException.create,
      '無効な2次元バーコード',
      '無効な2次元バーコードにアクセスしました',
    ],
    [
      'InvalidImageSizeException',
      InvalidImageSizeException.create,
      '利用できない画像サイズです',
      '写真のファイルサイズ上限は 30 MBです',
    ],
    [
      'InvalidImageTypeException',
      InvalidImageTypeException.create,
      '利用できない画像形式です',
      '利用可能な画像形式は、JPEG・PNG・GIFです',
    ],
    [
      'InvalidTypeException',
      InvalidTypeException.create,
      'エラーが発生しました',
      '予期せぬエラーが発生しました',
    ],
    ['InvalidUrlException', InvalidUrlException.create, '無効なURLアクセス', '無効なURLにアクセスしました'],
  ] as const)('%s', (_name, create, title, body) => {
    const failure = create();
    expect([failure.title, failure.body]).toEqual([title, body]);
  });

  it('take the table current at creation, not at display', () => {
    const japanese = ConnectionException.create();
    LocalizationUtil.l10n = new L10nEn();
    // The failure created before the switch keeps its Japanese title; the next line creates a new
    // one to get the English text.
    expect(japanese.title).toBe('通信エラー');
    expect(ConnectionException.create().title).toBe('Connection failed');
  });

  it('UnknownException appends the message to the body', () => {
    LocalizationUtil.l10n = new L10nEn();
    const failure = UnknownException.create('x');
    expect([failure.title, failure.body]).toEqual(['Unknown error', 'Unknown error occurred: x']);
    LocalizationUtil.l10n = new L10nJa();
    expect(UnknownException.create('x').body).toBe('予期せぬエラーが発生しました: x');
  });

  it('InvalidInputException keeps the failed positions; its Japanese title is empty', () => {
    const positions = [1, 3];
    const failure = InvalidInputException.create(positions);
    // Changing the caller's array after creation shows that the failure holds its own list; a
    // shared one would read 1, 3, 5.
    positions.push(5);
    expect(failure.positions).toEqual([1, 3]);
    expect([failure.title, failure.body]).toEqual(['', '入力エラーがあります']);
  });

  // `genericError` has no case of its own in `bodyForCode` and takes the default branch, as any
  // other unlisted code would.
  it.each([
    ['controllerUninitialized', '初期化できませんでした', 'Not ready.'],
    ['permissionDenied', 'カメラの使用が許可されていません', 'Permission denied'],
    ['unsupported', 'このデバイスではスキャンを利用できません', 'Scanning is unsupported on this device'],
    ['genericError', '予期せぬエラーが発生しました', 'Generic Error'],
  ])('ScannerException for %s', (code, jaBody, enBody) => {
    expect([ScannerException.create(code).title, ScannerException.create(code).body]).toEqual([
      'スキャンエラー',
      jaBody,
    ]);
    LocalizationUtil.l10n = new L10nEn();
    expect([ScannerException.create(code).title, ScannerException.create(code).body]).toEqual([
      'Scanner Error',
      enBody,
    ]);
  });
});

describe('hierarchy and textual forms', () => {
  it('places each class in its family', () => {
    const data = [ConnectionException.create(), ResponseException.create(500, {})];
    const ui = [InvalidUrlException.create(), ScannerException.create('unsupported')];
    // These checks depend on the prototype that AppException sets from `new.target`, which keeps
    // the subclass chain intact.
    for (const failure of data) expect(failure).toBeInstanceOf(DataException);
    for (const failure of ui) expect(failure).toBeInstanceOf(UiException);
    expect(UnknownException.create('x')).toBeInstanceOf(DomainException);
    for (const failure of [...data, ...ui]) {
      expect(failure).toBeInstanceOf(AppException);
      expect(failure).toBeInstanceOf(Error);
    }
  });

  it('reads "title: body" for data failures and the body alone for screen failures', () => {
    // `String` calls `toString`: data failures inherit the form with the title from AppException,
    // while UiException overrides it.
    expect(String(ConnectionException.create())).toBe('通信エラー: 通信エラーが発生しました');
    expect(String(InvalidUrlException.create())).toBe('無効なURLにアクセスしました');
    // The name is a literal handed to the base constructor, so renaming a class does not change
    // it.
    expect(ConnectionException.create().name).toBe('ConnectionException');
  });
});

describe('toAppException', () => {
  it('returns app failures unchanged', () => {
    const failure = RequestTimeoutException.create();
    // `toBe` checks identity: wrapping an app failure again would lose its class and its texts.
    expect(toAppException(failure)).toBe(failure);
  });

  // Each row takes its own way through `errorText`: a real Error, a string, an object written as
  // JSON, a plain object with name and message, and undefined. The fourth would convert to
  // `[object Object]`, so name and message are joined instead; for the last, `JSON.stringify`
  // returns undefined and the plain conversion is used.
  it.each([
    [new TypeError('bad type'), '予期せぬエラーが発生しました: TypeError: bad type'],
    ['plain text', '予期せぬエラーが発生しました: plain text'],
    [{ code: 7 }, '予期せぬエラーが発生しました: {"code":7}'],
    [{ name: 'SocketError', message: 'closed' }, '予期せぬエラーが発生しました: SocketError: closed'],
    [undefined, '予期せぬエラーが発生しました: undefined'],
  ])('wraps %p in an UnknownException with its text', (error, body) => {
    const failure = toAppException(error);
    expect(failure).toBeInstanceOf(UnknownException);
    expect(failure.body).toBe(body);
  });
});
