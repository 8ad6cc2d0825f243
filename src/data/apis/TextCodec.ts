/**
 * Byte and text conversions of the HTTP frame. UTF-8 and Latin-1 are written out here so that
 * every platform decodes the same way (the phone's engine may lack TextDecoder); other
 * charsets go through TextDecoder where the platform has it.
 */

/** A body that cannot be turned into text with the charset it names. */
export class TextDecodeError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TextDecodeError';
  }
}

export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      }
    }
    // A lone surrogate cannot be encoded: write U+FFFD as TextEncoder does.
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else
      out.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
  }
  return Uint8Array.from(out);
}

/** Strict UTF-8: malformed input raises a TextDecodeError; a leading BOM is dropped. */
export function utf8Decode(bytes: Uint8Array): string {
  let text = '';
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const fail = (at: number): never => {
    throw new TextDecodeError(`Invalid UTF-8 byte sequence at offset ${at}`);
  };
  const chunk: number[] = [];
  while (i < bytes.length) {
    const start = i;
    const first = bytes[i++];
    let code: number;
    if (first < 0x80) {
      code = first;
    } else {
      let needed: number;
      let min: number;
      if (first >= 0xc2 && first <= 0xdf) {
        needed = 1;
        min = 0x80;
        code = first & 0x1f;
      } else if (first >= 0xe0 && first <= 0xef) {
        needed = 2;
        min = 0x800;
        code = first & 0x0f;
      } else if (first >= 0xf0 && first <= 0xf4) {
        needed = 3;
        min = 0x10000;
        code = first & 0x07;
      } else {
        return fail(start);
      }
      for (let k = 0; k < needed; k++) {
        const next = bytes[i];
        if (i >= bytes.length || (next & 0xc0) !== 0x80) return fail(start);
        code = (code << 6) | (next & 0x3f);
        i++;
      }
      if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return fail(start);
    }
    if (code >= 0x10000) {
      code -= 0x10000;
      chunk.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      chunk.push(code);
    }
    if (chunk.length >= 8192) {
      text += String.fromCharCode(...chunk);
      chunk.length = 0;
    }
  }
  return text + String.fromCharCode(...chunk);
}

/** ISO-8859-1: each byte is the code point of the same value. */
export function latin1Decode(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1']);

/**
 * Decodes a body by the charset label of its Content-Type; no label means Latin-1. An unknown
 * label, or bytes that are not valid in the named charset, raise a TextDecodeError.
 */
export function decodeCharset(bytes: Uint8Array, charset: string | null): string {
  if (charset === null) return latin1Decode(bytes);
  const label = charset.trim().toLowerCase();
  if (UTF8_LABELS.has(label)) return utf8Decode(bytes);
  if (LATIN1_LABELS.has(label)) return latin1Decode(bytes);
  if (typeof TextDecoder === 'undefined') {
    throw new TextDecodeError(`Unsupported charset: ${charset}`);
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    throw new TextDecodeError(`Unsupported charset: ${charset}`);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new TextDecodeError(`Invalid ${charset} byte sequence`);
  }
}

/** The charset parameter of a Content-Type value, unquoted; null when there is none. */
export function charsetOf(contentType: string | undefined): string | null {
  if (contentType === undefined) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0) continue;
    if (parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = parameter.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value === '' ? null : value;
  }
  return null;
}
