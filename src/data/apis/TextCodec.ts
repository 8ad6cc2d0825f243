/**
 * Byte and text conversions of the HTTP frame, on the platform's TextEncoder and TextDecoder
 * (on the phone, Hermes's own). Latin-1 is written
 * out: the standard's "latin1" label gives windows-1252, which differs for 0x80 to 0x9F.
 */

/** A body that cannot be turned into text with the charset it names. */
export class TextDecodeError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TextDecodeError';
  }
}

const encoder = new TextEncoder();

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD. */
export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Strict UTF-8: malformed input raises a TextDecodeError; a leading BOM is dropped. */
export function utf8Decode(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new TextDecodeError('Invalid UTF-8 byte sequence');
  }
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
  // A label the platform's decoder does not know is an unsupported charset.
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
