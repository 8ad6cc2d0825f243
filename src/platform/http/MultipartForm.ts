/**
 * A file of the platform's file system sent as a part's content: the port reads it while the
 * request goes out, so its bytes never sit in JavaScript memory as a whole.
 */
export interface FileContent {
  /** A location of the app's file-system port (a file:// URI on the phone). */
  readonly file: string;
  /** Its length in bytes, taken when it was checked. */
  readonly size: number;
}

/**
 * One part of a multipart/form-data body. Every part travels as a file part: with a content
 * type it carries that type and the file name; without one it has no file name and is sent
 * as "application/octet-stream".
 */
export interface FormPart {
  readonly field: string;
  readonly content: Uint8Array | FileContent;
  readonly contentType: string | null;
  readonly fileName: string | null;
}

/** A multipart/form-data body as its parts; each HTTP port writes it in its platform's way. */
export interface MultipartForm {
  readonly parts: readonly FormPart[];
}

export function isFileContent(content: Uint8Array | FileContent): content is FileContent {
  return !(content instanceof Uint8Array);
}

/** The type a part travels with: its own, or "application/octet-stream" without one. */
export function partContentType(part: FormPart): string {
  return part.contentType ?? 'application/octet-stream';
}

/** The file name a part travels with: only a part with a content type has one. */
export function partFileName(part: FormPart): string | null {
  return part.contentType === null ? null : part.fileName;
}

/** A request's headers without its Content-Type, which a form's own (with its boundary) replaces. */
export function withoutContentType(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
}

/** A multipart body laid out for the wire: bytes, and the files to read in their places. */
export interface EncodedForm {
  /** The Content-Type header value, with the boundary. */
  readonly contentType: string;
  readonly segments: readonly (Uint8Array | FileContent)[];
  /** Bytes of the whole body. */
  readonly length: number;
}

const BOUNDARY_CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const CRLF = '\r\n';
const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

export function randomBoundary(): string {
  let text = 'tessera-boundary-';
  for (let i = 0; i < 40; i++) text += BOUNDARY_CHARS[Math.floor(Math.random() * BOUNDARY_CHARS.length)];
  return text;
}

// Quoted header parameters as browsers write them: CR, LF and '"' percent-encoded.
function quoted(value: string): string {
  return `"${value.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22')}"`;
}

function partHead(part: FormPart): string {
  let disposition = `Content-Disposition: form-data; name=${quoted(part.field)}`;
  const fileName = partFileName(part);
  if (fileName !== null) disposition += `; filename=${quoted(fileName)}`;
  return `${disposition}${CRLF}Content-Type: ${partContentType(part).replace(/[\r\n]/g, '')}${CRLF}${CRLF}`;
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
 * is random; it is checked against the parts held in memory, and 40 random characters make a
 * file that holds it out of practical reach.
 */
export function encodeForm(form: MultipartForm, boundary: string = randomBoundary()): EncodedForm {
  let chosen = boundary;
  const inMemory = form.parts.flatMap((part) => (isFileContent(part.content) ? [] : [part.content]));
  while (inMemory.some((content) => contains(content, utf8(`--${chosen}`)))) {
    chosen = randomBoundary();
  }
  const segments: (Uint8Array | FileContent)[] = [];
  for (const part of form.parts) {
    segments.push(utf8(`--${chosen}${CRLF}${partHead(part)}`), part.content, utf8(CRLF));
  }
  segments.push(utf8(`--${chosen}--${CRLF}`));
  const length = segments.reduce(
    (total, segment) => total + (isFileContent(segment) ? segment.size : segment.length),
    0,
  );
  return { contentType: `multipart/form-data; boundary=${chosen}`, segments, length };
}
