export { ACCEPTED_STATUS_CODES, ApiClient, type ApiClientInterface } from './ApiClient';
export { ApiCore, type PreparedRequest } from './ApiCore';
export { ApiResponse } from './ApiResponse';
export { HTTPMethod } from './HTTPMethod';
export { Json } from './Json';
export { JSON_TIMEOUT_MS, JsonApiClient, jsonApiClientProvider } from './JsonApiClient';
export { MULTIPART_TIMEOUT_MS, MultipartApiClient, multipartApiClientProvider } from './MultipartApiClient';
export {
  CookieRequest,
  decimalText,
  jsonHeaders,
  Request,
  type BodyMap,
  type HeaderMap,
  type MultipartPart,
  type QueryMap,
} from './Request';
export { buildRequestUrl } from './RequestUrl';
export { TextDecodeError } from './TextCodec';
