/*
 * Holds the English wording of the app's messages, one getter per text, each returning a fixed
 * string without arguments or state. l10nForLanguage creates this class for the code 'en' and
 * returns it typed as L10n, so a caller reads the same getter whichever language is chosen. Most
 * failure texts form a pair, a short title and a longer body under the same name stem.
 */
import { L10n, type L10nLanguage } from './L10n';

/** English texts. */
export class L10nEn extends L10n {
  /**
   * Agrees with the 'en' case in l10nForLanguage that selects this class; the two have to change
   * together.
   */
  readonly languageCode: L10nLanguage = 'en';

  get cancel(): string {
    return 'Cancel';
  }

  get close(): string {
    return 'Close';
  }

  get connectionErrorBody(): string {
    return 'Network Connection failed';
  }

  get connectionErrorTitle(): string {
    return 'Connection failed';
  }

  get delete(): string {
    return 'Delete';
  }

  get destruction(): string {
    return 'Destruction';
  }

  get detail(): string {
    return 'Detail';
  }

  get download(): string {
    return 'Download';
  }

  get downloadFailed(): string {
    return 'Download failed';
  }

  get invalidBarcodeErrorBody(): string {
    return 'Invalid 2D barcode access error';
  }

  get invalidBarcodeErrorTitle(): string {
    return 'Invalid 2D barcode access';
  }

  /**
   * The limit is written into the sentence and not read from a setting, so a new limit means
   * editing this text and the Japanese one, which also names 30 MB.
   */
  get invalidImageSizeErrorBody(): string {
    return 'Invalid image size error. Please select image less than 30MB';
  }

  get invalidImageSizeErrorTitle(): string {
    return 'Invalid image size';
  }

  /**
   * Names the same three formats as the Japanese text; keep both lists in step when a format is
   * added or dropped.
   */
  get invalidImageTypeErrorBody(): string {
    return 'Invalid image type error. Please select jpg, png, gif file';
  }

  get invalidImageTypeErrorTitle(): string {
    return 'Invalid image type';
  }

  get invalidInputErrorBody(): string {
    return 'Invalid input error';
  }

  get invalidInputErrorTitle(): string {
    return 'Invalid Input';
  }

  get invalidTypeErrorBody(): string {
    return 'Invalid type error';
  }

  get invalidTypeErrorTitle(): string {
    return 'Invalid Type';
  }

  get invalidUrlErrorBody(): string {
    return 'Invalid URL access';
  }

  get invalidUrlErrorTitle(): string {
    return 'Invalid URL';
  }

  get jsonDecodeErrorBody(): string {
    return 'Communication failed.';
  }

  /**
   * Same title as jsonInvalidErrorTitle, so in English only the bodies tell the two cases apart.
   */
  get jsonDecodeErrorTitle(): string {
    return 'Request Error';
  }

  get jsonInvalidErrorBody(): string {
    return 'Invalid data.';
  }

  get jsonInvalidErrorTitle(): string {
    return 'Request Error';
  }

  get networkCheckErrorBody(): string {
    return 'Please make sure Wi-Fi or mobile data is enabled and try again';
  }

  get networkCheckErrorTitle(): string {
    return 'Communication failed';
  }

  get ok(): string {
    return 'OK';
  }

  get requestTimeoutErrorBody(): string {
    return 'Request did not complete in time';
  }

  get requestTimeoutErrorTitle(): string {
    return 'Request Timeout';
  }

  get restore(): string {
    return 'Restore';
  }

  get save(): string {
    return 'Save';
  }

  get scannerDefaultBody(): string {
    return 'Generic Error';
  }

  /**
   * The only scanner title in the table; the four scanner bodies carry the difference between the
   * causes.
   */
  get scannerErrorTitle(): string {
    return 'Scanner Error';
  }

  get scannerPermissionDeniedBody(): string {
    return 'Permission denied';
  }

  get scannerUninitializedBody(): string {
    return 'Not ready.';
  }

  get scannerUnsupportedBody(): string {
    return 'Scanning is unsupported on this device';
  }

  get statusCode401Body(): string {
    return 'Authentication error has occurred';
  }

  get statusCode401Title(): string {
    return 'Authentication error';
  }

  /**
   * 401 has a pair of its own, so this wording stays general and does not mention authentication.
   */
  get statusCode4XXBody(): string {
    return 'Communication error has occurred';
  }

  get statusCode4XXTitle(): string {
    return 'Communication error';
  }

  get statusCode5XXBody(): string {
    return 'Server error has occurred. Please try again later';
  }

  get statusCode5XXTitle(): string {
    return 'Server error';
  }

  get unknownApiErrorBody(): string {
    return 'An error has occurred.';
  }

  get unknownApiErrorTitle(): string {
    return 'Error';
  }

  get unknownErrorBody(): string {
    return 'Unknown error occurred';
  }

  get unknownErrorTitle(): string {
    return 'Unknown error';
  }
}
