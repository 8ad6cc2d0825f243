/*
 * Compares the hand-written UTF-8 codec with Node's, first on chosen edge cases and then on
 * generated byte strings, so the expected answers come from a second implementation. The last
 * block turns to the probes that decide whether an engine's codec stays, and runs the installation
 * on plain objects, which leaves the real globals out of those checks.
 */
import {
  Utf8TextDecoder,
  Utf8TextEncoder,
  decoderConforms,
  encoderConforms,
  installTextCodec,
} from './installTextCodec';

import { TextDecoder as NodeTextDecoder, TextEncoder as NodeTextEncoder } from 'node:util';

// Node's own codec is the reference (it implements the Encoding Standard); taken from node:util
// because the module under test may replace the globals.
const nodeDecoder = new NodeTextDecoder('utf-8', { ignoreBOM: true });
/**
 * Drops a leading BOM, so it pairs with a decoder built without options; `nodeDecoder` keeps the
 * BOM and pairs with `ignoreBOM: true`.
 */
const nodeBomDecoder = new NodeTextDecoder('utf-8');
const nodeEncoder = new NodeTextEncoder();

/** Deterministic pseudo-random bytes weighted toward UTF-8 lead and continuation bytes. */
function randomBytes(seed: number, length: number): Uint8Array {
  let state = seed;
  const next = (): number => {
    // The mask keeps the state within 31 bits and non-negative, so the remainders taken from it
    // are valid indexes. Seed 1 first gives 1103527590.
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state;
  };
  // Mostly the edges of the decoder's ranges: 0xe0, 0xed, 0xf0 and 0xf4 narrow the second byte,
  // and 0xa0, 0x9f, 0x90 and 0x8f are those limits.
  const interesting = [
    0x00, 0x41, 0x7f, 0x80, 0xbf, 0xc0, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff, 0xa0, 0x9f,
    0x90, 0x8f, 0xbb,
  ];
  return Uint8Array.from({ length }, () =>
    next() % 3 === 0 ? next() & 0xff : interesting[next() % interesting.length],
  );
}

describe('Utf8TextDecoder', () => {
  // The number of replacements matters as much as their presence: the truncated f0 90 80 gives one
  // U+FFFD, while the eight overlong and surrogate bytes give eight, because each second byte is
  // refused and then fails again by itself.
  it.each([
    ['ASCII', [0x61, 0x62]],
    ['two, three and four byte forms', [0xc3, 0xa9, 0xe3, 0x81, 0x82, 0xf0, 0x9f, 0x98, 0x80]],
    ['a truncated four byte sequence as one replacement', [0xf0, 0x90, 0x80]],
    ['overlong and surrogate forms', [0xc0, 0xaf, 0xe0, 0x80, 0xaf, 0xed, 0xa0, 0x80]],
    ['a broken sequence followed by a valid byte', [0xe3, 0x81, 0x41]],
    ['bytes beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80, 0xf5]],
    ['a leading BOM', [0xef, 0xbb, 0xbf, 0x78]],
    ['nothing', []],
  ])('decodes %s as the standard does', (_label, bytes) => {
    const input = Uint8Array.from(bytes);
    expect(new Utf8TextDecoder('utf-8', { ignoreBOM: true }).decode(input)).toBe(nodeDecoder.decode(input));
    expect(new Utf8TextDecoder().decode(input)).toBe(nodeBomDecoder.decode(input));
  });

  it('matches the reference on random byte strings', () => {
    const ours = new Utf8TextDecoder('utf-8', { ignoreBOM: true });
    for (let seed = 1; seed <= 2000; seed++) {
      const input = randomBytes(seed, 1 + (seed % 17));
      // The seed sits on both sides so that a failure shows which input to rebuild.
      expect([seed, ours.decode(input)]).toEqual([seed, nodeDecoder.decode(input)]);
    }
  });

  it('reads views and buffers, rejects other encodings, and can be fatal', () => {
    const bytes = Uint8Array.from([0x20, 0x61, 0x62, 0x20]);
    // Offset 1 and length 2 select 0x61 0x62; reading the whole underlying buffer would add the
    // spaces.
    expect(new Utf8TextDecoder().decode(new DataView(bytes.buffer, 1, 2))).toBe('ab');
    expect(new Utf8TextDecoder().decode(bytes.buffer)).toBe(' ab ');
    expect(() => new Utf8TextDecoder('latin1')).toThrow(RangeError);
    expect(() => new Utf8TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from([0xff]))).toThrow(
      TypeError,
    );
  });
});

describe('Utf8TextEncoder', () => {
  // A lone surrogate of either half becomes ef bf bd, while the last pair is U+10FFFF, the highest
  // code point, and gives f4 8f bf bf.
  it.each(['', 'abc', 'é', 'あいう', '😀', '\ud800', 'a\udc00b', '\udbff\udfff'])(
    'encodes %j as the standard does',
    (text) => {
      expect(Array.from(new Utf8TextEncoder().encode(text))).toEqual(Array.from(nodeEncoder.encode(text)));
    },
  );
});

describe('installTextCodec', () => {
  // Turns each byte into one character, so c3 a9 comes out as two characters instead of "é" and
  // the first probe already rejects it.
  class SloppyDecoder {
    decode(input: Uint8Array): string {
      return Array.from(input, (byte) => String.fromCharCode(byte)).join('');
    }
  }

  it('keeps a conforming engine codec and replaces a missing or sloppy one', () => {
    expect(decoderConforms(NodeTextDecoder)).toBe(true);
    expect(encoderConforms(NodeTextEncoder)).toBe(true);
    // The replacements must pass their own probes, or a second installation would not recognise
    // them as conforming.
    expect(decoderConforms(Utf8TextDecoder)).toBe(true);
    expect(encoderConforms(Utf8TextEncoder)).toBe(true);

    const target: Record<string, unknown> = { TextDecoder: SloppyDecoder };
    installTextCodec(target);
    expect(target.TextDecoder).toBe(Utf8TextDecoder);
    expect(target.TextEncoder).toBe(Utf8TextEncoder);

    const native: Record<string, unknown> = {
      TextDecoder: NodeTextDecoder,
      TextEncoder: NodeTextEncoder,
    };
    installTextCodec(native);
    expect(native).toEqual({ TextDecoder: NodeTextDecoder, TextEncoder: NodeTextEncoder });
  });
});
