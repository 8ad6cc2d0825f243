import { AppException } from './AppException';

/** Failures found by services. */
export abstract class DomainException extends AppException {}
