import { AppException } from './AppException';

/** Failures found by screens and presenters; their text is the body alone. */
export abstract class UiException extends AppException {
  override toString(): string {
    return this.body;
  }
}
