export type ZoneErrorHandler = (error: unknown) => void;

/**
 * The app's guarded zone: every error that escapes app code (a throwing task, a rejected
 * promise nobody handles) goes to one handler instead of ending the app.
 */
export interface ErrorZone {
  /** Routes escaped errors to `handler`; the returned function restores the previous handling. */
  install(handler: ZoneErrorHandler): () => void;
}
