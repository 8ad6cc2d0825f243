/**
 * UTF-8 `TextEncoder` / `TextDecoder` for engines that lack them or get them wrong.
 *
 * The URL parser needs both at load time. Hermes has shipped `TextEncoder` for a while but
 * `TextDecoder` only recently, and early builds of it mishandled truncated sequences, which
 * would change how percent-encoded bytes in hosts and queries decode. So each global is probed
 * on a few byte sequences and replaced when it is missing or answers differently from the
 * Encoding Standard. Only UTF-8 is supported; nothing else in the app needs another encoding.
 */

const REPLACEMENT = 0xfffd;

export interface Utf8DecoderOptions {
  readonly fatal?: boolean;
  readonly ignoreBOM?: boolean;
}

function assertUtf8Label(label: string): void {
  const normalised = label.trim().toLowerCase();
  if (normalised !== 'utf-8' && normalised !== 'utf8' && normalised !== 'unicode-1-1-utf-8') {
    throw new RangeError(`The encoding label provided ('${label}') is not supported.`);
  }
}

function toBytes(input: ArrayBuffer | ArrayBufferView | undefined): Uint8Array {
  if (input === undefined) return new Uint8Array(0);
  if (input instanceof Uint8Array) return input;
  if (ArrayBuffer.isView(input)) {
    return new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
  }
  return new Uint8Array(input);
}

/** The Encoding Standard's UTF-8 decoder, replacing each maximal invalid subpart by U+FFFD. */
export class Utf8TextDecoder {
  readonly encoding = 'utf-8';
  readonly fatal: boolean;
  readonly ignoreBOM: boolean;

  constructor(label = 'utf-8', options: Utf8DecoderOptions = {}) {
    assertUtf8Label(label);
    this.fatal = options.fatal === true;
    this.ignoreBOM = options.ignoreBOM === true;
  }

  decode(input?: ArrayBuffer | ArrayBufferView, options?: { stream?: boolean }): string {
    if (options?.stream === true) {
      throw new TypeError('Streaming decode is not supported by this TextDecoder.');
    }
    const bytes = toBytes(input);
    const units: number[] = [];
    let needed = 0;
    let seen = 0;
    let codePoint = 0;
    let lower = 0x80;
    let upper = 0xbf;

    const fail = (): void => {
      if (this.fatal) throw new TypeError('The encoded data was not valid UTF-8.');
      units.push(REPLACEMENT);
    };
    const emit = (value: number): void => {
      if (value > 0xffff) {
        const offset = value - 0x10000;
        units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
      } else {
        units.push(value);
      }
    };

    for (let i = 0; i < bytes.length; i++) {
      const byte = bytes[i];
      if (needed === 0) {
        if (byte <= 0x7f) {
          units.push(byte);
        } else if (byte >= 0xc2 && byte <= 0xdf) {
          needed = 1;
          codePoint = byte & 0x1f;
        } else if (byte >= 0xe0 && byte <= 0xef) {
          if (byte === 0xe0) lower = 0xa0;
          if (byte === 0xed) upper = 0x9f;
          needed = 2;
          codePoint = byte & 0x0f;
        } else if (byte >= 0xf0 && byte <= 0xf4) {
          if (byte === 0xf0) lower = 0x90;
          if (byte === 0xf4) upper = 0x8f;
          needed = 3;
          codePoint = byte & 0x07;
        } else {
          fail();
        }
        continue;
      }
      if (byte < lower || byte > upper) {
        // The byte does not continue the sequence: it starts over as a byte of its own.
        needed = 0;
        seen = 0;
        codePoint = 0;
        lower = 0x80;
        upper = 0xbf;
        fail();
        i--;
        continue;
      }
      lower = 0x80;
      upper = 0xbf;
      codePoint = (codePoint << 6) | (byte & 0x3f);
      seen++;
      if (seen === needed) {
        emit(codePoint);
        needed = 0;
        seen = 0;
        codePoint = 0;
      }
    }
    if (needed !== 0) fail();

    let start = 0;
    if (!this.ignoreBOM && units[0] === 0xfeff) start = 1;
    let text = '';
    const CHUNK = 8192;
    for (let i = start; i < units.length; i += CHUNK) {
      text += String.fromCharCode(...units.slice(i, Math.min(i + CHUNK, units.length)));
    }
    return text;
  }
}

/** UTF-8 encoder; lone surrogates become U+FFFD as the standard's USVString conversion does. */
export class Utf8TextEncoder {
  readonly encoding = 'utf-8';

  encode(input = ''): Uint8Array {
    const text = String(input);
    const bytes: number[] = [];
    for (let i = 0; i < text.length; i++) {
      let codePoint = text.charCodeAt(i);
      if (codePoint >= 0xd800 && codePoint <= 0xdfff) {
        const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
        if (codePoint <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          codePoint = 0x10000 + ((codePoint - 0xd800) << 10) + (next - 0xdc00);
          i++;
        } else {
          codePoint = REPLACEMENT;
        }
      }
      if (codePoint < 0x80) {
        bytes.push(codePoint);
      } else if (codePoint < 0x800) {
        bytes.push(0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f));
      } else if (codePoint < 0x10000) {
        bytes.push(0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f));
      } else {
        bytes.push(
          0xf0 | (codePoint >> 18),
          0x80 | ((codePoint >> 12) & 0x3f),
          0x80 | ((codePoint >> 6) & 0x3f),
          0x80 | (codePoint & 0x3f),
        );
      }
    }
    return Uint8Array.from(bytes);
  }
}

// Byte sequences whose decoding tells a conforming decoder from a sloppy one, with the
// Encoding Standard's answers.
const DECODER_PROBES: readonly (readonly [readonly number[], string])[] = [
  [[0x68, 0xc3, 0xa9], 'h\u00e9'],
  [[0xf0, 0x90, 0x80], '\ufffd'],
  [[0xe0, 0x80, 0x41], '\ufffd\ufffdA'],
  [[0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
  [[0xef, 0xbb, 0xbf, 0x61], '\ufeffa'],
  [[0xf0, 0x9f, 0x98, 0x80, 0xff], '\ud83d\ude00\ufffd'],
];
const ENCODER_PROBES: readonly (readonly [string, readonly number[]])[] = [
  ['h\u00e9', [0x68, 0xc3, 0xa9]],
  ['\ud83d\ude00', [0xf0, 0x9f, 0x98, 0x80]],
  ['\ud800x', [0xef, 0xbf, 0xbd, 0x78]],
];

interface DecoderLike {
  decode(input?: ArrayBufferView): unknown;
}
interface EncoderLike {
  encode(input?: string): unknown;
}
type DecoderConstructor = new (label?: string, options?: Utf8DecoderOptions) => DecoderLike;
type EncoderConstructor = new () => EncoderLike;

function sameBytes(actual: unknown, expected: readonly number[]): boolean {
  if (!ArrayBuffer.isView(actual) || actual.byteLength !== expected.length) return false;
  const bytes = new Uint8Array(actual.buffer, actual.byteOffset, actual.byteLength);
  return expected.every((byte, index) => bytes[index] === byte);
}

/** Whether a global decoder class answers the probes as the standard says. */
export function decoderConforms(candidate: unknown): boolean {
  if (typeof candidate !== 'function') return false;
  try {
    const decoder = new (candidate as DecoderConstructor)('utf-8', { ignoreBOM: true });
    return DECODER_PROBES.every(([bytes, expected]) => decoder.decode(Uint8Array.from(bytes)) === expected);
  } catch {
    return false;
  }
}

/** Whether a global encoder class answers the probes as the standard says. */
export function encoderConforms(candidate: unknown): boolean {
  if (typeof candidate !== 'function') return false;
  try {
    const encoder = new (candidate as EncoderConstructor)();
    return ENCODER_PROBES.every(([text, expected]) => sameBytes(encoder.encode(text), expected));
  } catch {
    return false;
  }
}

/** Installs the UTF-8 codec on the global object where the engine's own is missing or wrong. */
export function installTextCodec(
  target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): void {
  if (!decoderConforms(target.TextDecoder)) target.TextDecoder = Utf8TextDecoder;
  if (!encoderConforms(target.TextEncoder)) target.TextEncoder = Utf8TextEncoder;
}

installTextCodec();
