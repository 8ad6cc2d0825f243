/*
 * Reports which entries of an input failed, with one general text for all of them.
 */
import { LocalizationUtil } from '@/utils/LocalizationUtil';

import { UiException } from './UiException';

/** Entries that failed the server's validation, by their 0-based positions. */
export class InvalidInputException extends UiException {
  readonly positions: readonly number[];

  private constructor(positions: readonly number[], title: string, body: string) {
    super('InvalidInputException', title, body);
    // Copied before freezing, so the caller's array stays mutable and later changes to it do not
    // reach this failure.
    this.positions = Object.freeze([...positions]);
  }

  static create(positions: readonly number[]): InvalidInputException {
    const l10n = LocalizationUtil.l10n;
    return new InvalidInputException(positions, l10n.invalidInputErrorTitle, l10n.invalidInputErrorBody);
  }
}
