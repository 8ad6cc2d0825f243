import { httpPortProvider } from '@/platform/http/HttpPort';
import { LoggerUtil, mapText, maskHeaders } from '@/utils/LoggerUtil';
import { provider } from '@/utils/provider';

import { ApiClient } from './ApiClient';
import { ApiCore, type PreparedRequest } from './ApiCore';
import type { ApiResponse } from './ApiResponse';
import type { Request } from './Request';
import { buildRequestUrl } from './RequestUrl';
import { charsetOf, decodeCharset, latin1Decode } from './TextCodec';

export const MULTIPART_TIMEOUT_MS = 60_000;

/** Calls with a multipart/form-data body (photo uploads). */
export class MultipartApiClient extends ApiClient {
  protected async prepare(request: Request): Promise<PreparedRequest> {
    const headers = await request.headers();
    const query = await request.query();
    const parts = await request.multipart();
    const url = buildRequestUrl(request.fqdn, request.path, query);
    LoggerUtil.logger.debug(
      `[Request]\nURL: ${url}\nMethod: ${request.method.name}\nHeaders: ${mapText(maskHeaders(headers))}\nMultipart size: ${parts.length}`,
    );
    if (parts.length === 0) return { method: request.method.verb, url, headers };
    // The port writes the form with its own boundary, whose content type replaces any the
    // request named, and reads the files of its parts as it sends them.
    const wireHeaders: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (name.toLowerCase() !== 'content-type') wireHeaders[name] = value;
    }
    return { method: request.method.verb, url, headers: wireHeaders, body: { parts } };
  }

  protected logResponse(response: ApiResponse): void {
    LoggerUtil.logger.debug(
      `[Response]\nURL: ${response.url}\nStatus: ${response.statusCode}\nBody: ${logText(response)}`,
    );
  }
}

// A body the charset cannot decode must not fail the call just for its log line.
function logText(response: ApiResponse): string {
  try {
    return decodeCharset(response.bodyBytes, charsetOf(response.header('content-type')));
  } catch {
    return latin1Decode(response.bodyBytes);
  }
}

/** Made anew on each read, around the platform's HTTP client. */
export const multipartApiClientProvider = provider<MultipartApiClient>(
  'multipartApiClientProvider',
  (ref) => new MultipartApiClient(new ApiCore(ref.read(httpPortProvider), MULTIPART_TIMEOUT_MS)),
  { autoDispose: true },
);
