import { LocalizationUtil } from '@/utils/LocalizationUtil';

import { UiException } from './UiException';

/**
 * The service refused a report as a whole, not one of its items (the deadline has passed, the
 * report was submitted elsewhere): the body is the service's message, so the resident sees why.
 */
export class InvalidReportException extends UiException {
  private constructor(
    /** The JSON key of the refused field ("context_id", say). */
    readonly field: string,
    title: string,
    body: string,
  ) {
    super('InvalidReportException', title, body);
  }

  static create(field: string, message: string): InvalidReportException {
    return new InvalidReportException(field, LocalizationUtil.l10n.invalidInputErrorTitle, message);
  }
}
