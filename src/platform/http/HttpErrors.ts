/** The response head did not arrive within the request's time-out. */
export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`No response head from ${url} within ${timeoutMs} ms`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'HttpTimeoutError';
  }
}

/** The connection could not be made or broke off: refused, reset, closed, unreachable. */
export class HttpConnectionError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'HttpConnectionError';
  }
}
