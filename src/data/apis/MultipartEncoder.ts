/*
 * Turns a list of parts into one multipart byte buffer and the header value that describes it. A
 * boundary is settled first, because every delimiter and the header must carry the same text. Each
 * part's head, content and line break are then collected as chunks and copied into a buffer of
 * their exact total size.
 */
import type { MultipartPart } from './Request';
import { utf8Encode } from './TextCodec';

export interface MultipartBody {
  /** The Content-Type header value, with the boundary. */
  readonly contentType: string;
  readonly body: Uint8Array;
}

const BOUNDARY_CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const CRLF = '\r\n';

export function randomBoundary(): string {
  let text = 'tessera-boundary-';
  for (let i = 0; i < 40; i++) text += BOUNDARY_CHARS[Math.floor(Math.random() * BOUNDARY_CHARS.length)];
  return text;
}

// Quoted header parameters as browsers write them: CR, LF and '"' percent-encoded.
function quoted(value: string): string {
  // Without this a quote or line break in a name would end the parameter early; a"b is written as
  // "a%22b".
  return `"${value.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22')}"`;
}

function partHead(part: MultipartPart): string {
  let disposition = `Content-Disposition: form-data; name=${quoted(part.field)}`;
  let contentType = 'application/octet-stream';
  if (part.contentType !== null) {
    contentType = part.contentType;
    if (part.fileName !== null) disposition += `; filename=${quoted(part.fileName)}`;
  }
  // The empty line ends the part's head. Line breaks are stripped from the content type so that it
  // cannot start another header line.
  return `${disposition}${CRLF}Content-Type: ${contentType.replace(/[\r\n]/g, '')}${CRLF}${CRLF}`;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    if (haystack[i] !== needle[0]) continue;
    for (let k = 1; k < needle.length; k++) if (haystack[i + k] !== needle[k]) continue outer;
    return true;
  }
  return false;
}

/**
 * A multipart/form-data body (RFC 7578) with one file part per entry, in order. The boundary
 * is random and never occurs in a part's content.
 */
export function encodeMultipart(
  parts: readonly MultipartPart[],
  boundary: string = randomBoundary(),
): MultipartBody {
  let chosen = boundary;
  // A boundary passed by the caller is replaced as well if it occurs in some content, so take the
  // one in use from the returned contentType.
  while (parts.some((part) => contains(part.content, utf8Encode(`--${chosen}`)))) chosen = randomBoundary();
  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    chunks.push(utf8Encode(`--${chosen}${CRLF}${partHead(part)}`), part.content, utf8Encode(CRLF));
  }
  // The trailing "--" marks the end; with no parts, this line is the whole body.
  chunks.push(utf8Encode(`--${chosen}--${CRLF}`));
  const body = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return { contentType: `multipart/form-data; boundary=${chosen}`, body };
}
