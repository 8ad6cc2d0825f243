/*
 * Sends API calls whose body is JSON or absent. The inherited execute calls prepare, sends the
 * result through the core, then calls logResponse before it checks the status, so rejected answers
 * are logged too. The provider joins the client to the platform's HTTP port and the 30-second
 * limit.
 */
import { httpPortProvider } from '@/platform/http/HttpPort';
import { LoggerUtil, mapText, maskHeaders } from '@/utils/LoggerUtil';
import { provider } from '@/utils/provider';

import { ApiClient } from './ApiClient';
import { ApiCore, type PreparedRequest } from './ApiCore';
import type { ApiResponse } from './ApiResponse';
import type { HeaderMap, Request } from './Request';
import { buildRequestUrl } from './RequestUrl';
import { utf8Encode } from './TextCodec';

export const JSON_TIMEOUT_MS = 30_000;

// The body is UTF-8 JSON, so its content type says so ("application/json; charset=utf-8").
function withUtf8Charset(headers: Readonly<HeaderMap>): HeaderMap {
  // The lookup ignores case and the spelling found is reused as the key, so the new value
  // overwrites the old one instead of adding a second content-type header.
  const name = Object.keys(headers).find((key) => key.toLowerCase() === 'content-type');
  if (name === undefined) return { ...headers, 'Content-Type': 'text/plain; charset=utf-8' };
  // Drops any charset already named but keeps other parameters: "application/json; charset=x; q=1"
  // becomes "application/json; q=1", and the UTF-8 charset is then appended.
  const rest = headers[name]
    .split(';')
    .filter((parameter, index) => index === 0 || !/^\s*charset\s*=/i.test(parameter))
    .join(';')
    .trim();
  return { ...headers, [name]: `${rest}; charset=utf-8` };
}

/** Calls with a JSON body (or none). */
export class JsonApiClient extends ApiClient {
  protected async prepare(request: Request): Promise<PreparedRequest> {
    const headers = await request.headers();
    const query = await request.query();
    const body = await request.body();
    const url = buildRequestUrl(request.fqdn, request.path, query);
    LoggerUtil.logger.debug(
      `[Request]\nURL: ${url}\nMethod: ${request.method.name}\nHeaders: ${mapText(maskHeaders(headers))}\nBody: ${mapText(body)}`,
    );
    // An empty body map means no body at all, not "{}"; the headers then go out unchanged.
    if (Object.keys(body).length === 0) return { method: request.method.verb, url, headers };
    return {
      method: request.method.verb,
      url,
      headers: withUtf8Charset(headers),
      body: utf8Encode(JSON.stringify(body)),
    };
  }

  protected logResponse(response: ApiResponse): void {
    LoggerUtil.logger.trace(`[Response]\nURL: ${response.url}\nStatus: ${response.statusCode}`);
  }
}

/** Made anew on each read, around the platform's HTTP client. */
export const jsonApiClientProvider = provider<JsonApiClient>(
  'jsonApiClientProvider',
  (ref) => new JsonApiClient(new ApiCore(ref.read(httpPortProvider), JSON_TIMEOUT_MS)),
  { autoDispose: true },
);
