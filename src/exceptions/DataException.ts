import { AppException } from './AppException';

/** Failures of the service access: transport, status and body of an answer. */
export abstract class DataException extends AppException {}
