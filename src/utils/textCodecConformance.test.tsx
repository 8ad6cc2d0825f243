import { TextDecoder as NodeTextDecoder, TextEncoder as NodeTextEncoder } from 'node:util';

import { urlTableMismatches } from '../../test/support/urlTable';

// The app has no UTF-8 code of its own: the URL parser and the HTTP frame use the platform's
// TextEncoder and TextDecoder. On the phone both are Hermes's own (its decoder ships with React
// Native 0.85 and later; Expo no longer installs one), which cannot run here: these probes hold
// the engine the tests run on to the Encoding Standard, with Node's own codec as the reference,
// and are the probes to run on a phone build when the engine changes.

type DecoderClass = new (
  label?: string,
  options?: { fatal?: boolean; ignoreBOM?: boolean },
) => {
  decode(input?: ArrayBufferView): string;
};

// Byte sequences whose decoding tells a conforming decoder from a sloppy one, with the
// standard's answers.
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

/** Deterministic pseudo-random bytes weighted toward UTF-8 lead and continuation bytes. */
function randomBytes(seed: number, length: number): Uint8Array {
  let state = seed;
  const next = (): number => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state;
  };
  const interesting = [
    0x00, 0x41, 0x7f, 0x80, 0xbf, 0xc0, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff, 0xa0, 0x9f,
    0x90, 0x8f, 0xbb,
  ];
  return Uint8Array.from({ length }, () =>
    next() % 3 === 0 ? next() & 0xff : interesting[next() % interesting.length],
  );
}

/** What a decode gives, or "throws" when it raises. */
function outcome(decode: () => string): string {
  try {
    return decode();
  } catch {
    return 'throws';
  }
}

describe('the platform text codec', () => {
  it('decodes the probes as the standard does', () => {
    const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
    for (const [bytes, expected] of DECODER_PROBES) {
      expect([bytes, decoder.decode(Uint8Array.from(bytes))]).toEqual([bytes, expected]);
    }
  });

  it('matches the reference on random bytes, lenient and strict, with and without BOM', () => {
    const options = [{ ignoreBOM: true }, {}, { fatal: true }] as const;
    for (const option of options) {
      const platform = new (globalThis.TextDecoder as DecoderClass)('utf-8', option);
      const reference = new NodeTextDecoder('utf-8', option);
      for (let seed = 1; seed <= 2000; seed++) {
        const input = randomBytes(seed, 1 + (seed % 17));
        expect([option, seed, outcome(() => platform.decode(input))]).toEqual([
          option,
          seed,
          outcome(() => reference.decode(input)),
        ]);
      }
    }
  });

  it('encodes the probes as the standard does', () => {
    const encoder = new TextEncoder();
    for (const [text, expected] of ENCODER_PROBES) {
      expect([text, Array.from(encoder.encode(text))]).toEqual([text, expected]);
      expect(Array.from(new NodeTextEncoder().encode(text))).toEqual(expected);
    }
  });

  // As on the phone: whatwg-url's generated URL class bindings unusable (their load-time
  // `async function*` trick throws once Metro has transformed async generators).
  it('lets the URL parser pass the whole table without the URL class bindings', () => {
    let url: typeof import('./url') | undefined;
    jest.isolateModules(() => {
      jest.doMock('whatwg-url/lib/utils.js', () => {
        throw new Error('the URL class bindings must stay unloaded');
      });
      url = jest.requireActual<typeof import('./url')>('./url');
    });
    expect(urlTableMismatches(url!)).toEqual([]);
  });
});
