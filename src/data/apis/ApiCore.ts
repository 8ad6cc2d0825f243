import type { HttpPort } from '@/platform/http/HttpPort';
import type { MultipartForm } from '@/platform/http/MultipartForm';

import { ApiResponse } from './ApiResponse';

/** A request ready for the wire. */
export interface PreparedRequest {
  /** Upper-case verb. */
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array | MultipartForm;
}

/** The HTTP client and the time-out of one API client. */
export class ApiCore {
  constructor(
    readonly http: HttpPort,
    /** Bounds the wait for the response head; the body is then read without a limit. */
    readonly timeoutMs: number,
  ) {}

  async send(request: PreparedRequest): Promise<ApiResponse> {
    const response = await this.http.send({ ...request, timeoutMs: this.timeoutMs });
    return new ApiResponse(request.url, response.status, response.headers, response.body);
  }
}
