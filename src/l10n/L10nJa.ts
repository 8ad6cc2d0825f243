/*
 * Holds the Japanese wording under the same getter names as the English table, again as fixed
 * strings without state. l10nForLanguage creates it for the code 'ja'. Several failures share one
 * wording here although they have separate getters, so two different errors can look identical to
 * the user; each getter can still be reworded alone.
 */
import { L10n, type L10nLanguage } from './L10n';

/** Japanese texts: the app's first language. */
export class L10nJa extends L10n {
  /**
   * Agrees with the 'ja' case in l10nForLanguage that selects this class.
   */
  readonly languageCode: L10nLanguage = 'ja';

  get cancel(): string {
    return 'キャンセル';
  }

  get close(): string {
    return '閉じる';
  }

  get connectionErrorBody(): string {
    return '通信エラーが発生しました';
  }

  get connectionErrorTitle(): string {
    return '通信エラー';
  }

  get delete(): string {
    return '削除';
  }

  get destruction(): string {
    return '破棄';
  }

  get detail(): string {
    return '詳細';
  }

  get download(): string {
    return 'ダウンロード中';
  }

  get downloadFailed(): string {
    return 'ダウンロード失敗';
  }

  get invalidBarcodeErrorBody(): string {
    return '無効な2次元バーコードにアクセスしました';
  }

  get invalidBarcodeErrorTitle(): string {
    return '無効な2次元バーコード';
  }

  /**
   * The 30 MB limit is part of the sentence, as in the English text, so both need editing when it
   * changes.
   */
  get invalidImageSizeErrorBody(): string {
    return '写真のファイルサイズ上限は 30 MBです';
  }

  get invalidImageSizeErrorTitle(): string {
    return '利用できない画像サイズです';
  }

  get invalidImageTypeErrorBody(): string {
    return '利用可能な画像形式は、JPEG・PNG・GIFです';
  }

  get invalidImageTypeErrorTitle(): string {
    return '利用できない画像形式です';
  }

  get invalidInputErrorBody(): string {
    return '入力エラーがあります';
  }

  // Empty on purpose: the Japanese input-error dialog has no title line.
  get invalidInputErrorTitle(): string {
    return '';
  }

  get invalidTypeErrorBody(): string {
    return '予期せぬエラーが発生しました';
  }

  get invalidTypeErrorTitle(): string {
    return 'エラーが発生しました';
  }

  get invalidUrlErrorBody(): string {
    return '無効なURLにアクセスしました';
  }

  get invalidUrlErrorTitle(): string {
    return '無効なURLアクセス';
  }

  /**
   * The same sentence is repeated in jsonInvalidErrorBody and statusCode5XXBody. To keep the three
   * alike, a change here has to be made there too.
   */
  get jsonDecodeErrorBody(): string {
    return 'サーバーエラーが発生しました。しばらくたってからお試しください';
  }

  get jsonDecodeErrorTitle(): string {
    return 'サーバーエラー';
  }

  get jsonInvalidErrorBody(): string {
    return 'サーバーエラーが発生しました。しばらくたってからお試しください';
  }

  get jsonInvalidErrorTitle(): string {
    return 'サーバーエラー';
  }

  get networkCheckErrorBody(): string {
    return 'Wi-Fiまたはモバイルデータが有効なことを確認してからもう一度お試しください';
  }

  get networkCheckErrorTitle(): string {
    return '通信に失敗しました';
  }

  get ok(): string {
    return 'OK';
  }

  get requestTimeoutErrorBody(): string {
    return 'リクエストがタイムアウトしました。通信状況を確認のうえ、お試しください';
  }

  /**
   * Shares its wording with connectionErrorTitle and statusCode4XXTitle; the body is what tells
   * the user that the request timed out.
   */
  get requestTimeoutErrorTitle(): string {
    return '通信エラー';
  }

  get restore(): string {
    return '復元';
  }

  get save(): string {
    return '保持';
  }

  /**
   * Same general sentence as invalidTypeErrorBody and unknownErrorBody, so the scanner title is
   * what links it to scanning.
   */
  get scannerDefaultBody(): string {
    return '予期せぬエラーが発生しました';
  }

  get scannerErrorTitle(): string {
    return 'スキャンエラー';
  }

  get scannerPermissionDeniedBody(): string {
    return 'カメラの使用が許可されていません';
  }

  get scannerUninitializedBody(): string {
    return '初期化できませんでした';
  }

  get scannerUnsupportedBody(): string {
    return 'このデバイスではスキャンを利用できません';
  }

  get statusCode401Body(): string {
    return '認証エラーが発生しました';
  }

  get statusCode401Title(): string {
    return '認証エラー';
  }

  get statusCode4XXBody(): string {
    return '通信エラーが発生しました';
  }

  get statusCode4XXTitle(): string {
    return '通信エラー';
  }

  get statusCode5XXBody(): string {
    return 'サーバーエラーが発生しました。しばらくたってからお試しください';
  }

  get statusCode5XXTitle(): string {
    return 'サーバーエラー';
  }

  get unknownApiErrorBody(): string {
    return 'サーバーエラーが発生しました';
  }

  get unknownApiErrorTitle(): string {
    return 'サーバーエラー';
  }

  get unknownErrorBody(): string {
    return '予期せぬエラーが発生しました';
  }

  get unknownErrorTitle(): string {
    return '不明なエラー';
  }
}
