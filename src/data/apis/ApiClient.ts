import {
  ConnectionException,
  DecodeException,
  InvalidException,
  RequestTimeoutException,
  ResponseException,
  type AppException,
} from '@/exceptions';
import { HttpConnectionError, HttpTimeoutError } from '@/platform/http/HttpErrors';

import type { ApiCore, PreparedRequest } from './ApiCore';
import type { ApiResponse } from './ApiResponse';
import { isJsonObject } from '@/utils/json';
import type { Request } from './Request';
import { utf8Decode } from './TextCodec';

/** What repositories depend on: one call, the accepted response or a raised failure. */
export interface ApiClientInterface {
  execute(request: Request): Promise<ApiResponse>;
}

/** Exactly these statuses are success; every other status that arrives is a failure. */
export const ACCEPTED_STATUS_CODES: readonly number[] = [200, 201, 204];

/** Shared sending, status check and failure mapping of the JSON and multipart clients. */
export abstract class ApiClient implements ApiClientInterface {
  constructor(readonly core: ApiCore) {}

  /** Builds the wire request and writes its log line. */
  protected abstract prepare(request: Request): Promise<PreparedRequest>;

  protected abstract logResponse(response: ApiResponse): void;

  async execute(request: Request): Promise<ApiResponse> {
    try {
      const prepared = await this.prepare(request);
      const response = await this.core.send(prepared);
      this.logResponse(response);
      if (!ACCEPTED_STATUS_CODES.includes(response.statusCode)) throw this.createException(response);
      return response;
    } catch (error) {
      throw mapTransportError(error);
    }
  }

  /**
   * The failure for a rejected response, from its body read as UTF-8 JSON whatever charset it
   * names. Bytes that are not UTF-8 raise a TextDecodeError, which is not a failure of ours.
   */
  createException(response: ApiResponse): AppException {
    const text = utf8Decode(response.bodyBytes);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return DecodeException.create();
    }
    if (isJsonObject(value)) return ResponseException.create(response.statusCode, value);
    return InvalidException.create();
  }
}

function mapTransportError(error: unknown): unknown {
  if (error instanceof HttpConnectionError) return ConnectionException.create();
  if (error instanceof HttpTimeoutError) return RequestTimeoutException.create();
  return error;
}
