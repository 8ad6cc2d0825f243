import { charsetOf, decodeCharset } from './TextCodec';

/** A complete answer of the service: status, head and body. Header names are lower case. */
export class ApiResponse {
  private decoded: string | undefined;

  constructor(
    /** The URL the request was sent to. */
    readonly url: string,
    readonly statusCode: number,
    readonly headers: Readonly<Record<string, string>>,
    readonly bodyBytes: Uint8Array,
  ) {}

  header(name: string): string | undefined {
    return this.headers[name.toLowerCase()];
  }

  /**
   * The body decoded with the charset its Content-Type names, Latin-1 when it names none
   * (Japanese text arrives intact only when the service names UTF-8). Raises a
   * TextDecodeError for an unknown charset or bytes that are not valid in it.
   */
  get text(): string {
    if (this.decoded === undefined) {
      this.decoded = decodeCharset(this.bodyBytes, charsetOf(this.header('content-type')));
    }
    return this.decoded;
  }
}
