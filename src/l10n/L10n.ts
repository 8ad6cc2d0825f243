/** Languages the app has a message table for, in order of preference. */
export const L10N_LANGUAGES = ['ja', 'en'] as const;

/**
 * Derived from the array above, here 'ja' | 'en', so adding a language there widens this type as
 * well.
 */
export type L10nLanguage = (typeof L10N_LANGUAGES)[number];

/**
 * The message table: every text a failure or a standard dialog shows, one getter per key.
 * Screens and failure factories read the table of the app's resolved language.
 */
export abstract class L10n {
  /**
   * Not a text: the key count in the tests covers the getters below, so a table should hold this
   * as a field, not as a prototype getter.
   */
  abstract readonly languageCode: L10nLanguage;
  /**
   * Being abstract, a new key must be implemented by each concrete table before it compiles.
   */
  abstract get cancel(): string;
  abstract get close(): string;
  abstract get connectionErrorBody(): string;
  abstract get connectionErrorTitle(): string;
  abstract get delete(): string;
  abstract get destruction(): string;
  abstract get detail(): string;
  abstract get download(): string;
  abstract get downloadFailed(): string;
  abstract get invalidBarcodeErrorBody(): string;
  abstract get invalidBarcodeErrorTitle(): string;
  abstract get invalidImageSizeErrorBody(): string;
  abstract get invalidImageSizeErrorTitle(): string;
  abstract get invalidImageTypeErrorBody(): string;
  abstract get invalidImageTypeErrorTitle(): string;
  abstract get invalidInputErrorBody(): string;
  /**
   * Also the title of `InvalidReportException`, whose body is the service's message instead of the
   * text above.
   */
  abstract get invalidInputErrorTitle(): string;
  abstract get invalidTypeErrorBody(): string;
  abstract get invalidTypeErrorTitle(): string;
  abstract get invalidUrlErrorBody(): string;
  abstract get invalidUrlErrorTitle(): string;
  abstract get jsonDecodeErrorBody(): string;
  abstract get jsonDecodeErrorTitle(): string;
  abstract get jsonInvalidErrorBody(): string;
  abstract get jsonInvalidErrorTitle(): string;
  abstract get networkCheckErrorBody(): string;
  abstract get networkCheckErrorTitle(): string;
  abstract get ok(): string;
  abstract get requestTimeoutErrorBody(): string;
  abstract get requestTimeoutErrorTitle(): string;
  abstract get restore(): string;
  abstract get save(): string;
  /**
   * Shown for scanner codes other than the three with their own body.
   */
  abstract get scannerDefaultBody(): string;
  abstract get scannerErrorTitle(): string;
  abstract get scannerPermissionDeniedBody(): string;
  abstract get scannerUninitializedBody(): string;
  abstract get scannerUnsupportedBody(): string;
  abstract get statusCode401Body(): string;
  abstract get statusCode401Title(): string;
  /**
   * For 400–499 except 401, which is tested first.
   */
  abstract get statusCode4XXBody(): string;
  abstract get statusCode4XXTitle(): string;
  abstract get statusCode5XXBody(): string;
  abstract get statusCode5XXTitle(): string;
  /**
   * For statuses outside 400–599, such as 302 or 600.
   */
  abstract get unknownApiErrorBody(): string;
  abstract get unknownApiErrorTitle(): string;
  /**
   * Used as a prefix: `UnknownException` appends ": " and the error's text, so closing punctuation
   * here would end up mid-sentence.
   */
  abstract get unknownErrorBody(): string;
  abstract get unknownErrorTitle(): string;
}
