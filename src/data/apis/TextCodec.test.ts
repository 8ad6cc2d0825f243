/*
 * Checks the hand-written UTF-8 and Latin-1 conversions, the choice of decoder by charset label,
 * and the reading of that label from a Content-Type value. Node's Buffer serves as the independent
 * reference for UTF-8.
 */
import { charsetOf, decodeCharset, TextDecodeError, utf8Decode, utf8Encode } from './TextCodec';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('UTF-8', () => {
  it('encodes like Node and decodes back, astral characters included', () => {
    const text = 'aé日本語😀\u0000';
    expect(Buffer.from(utf8Encode(text))).toEqual(Buffer.from(text, 'utf8'));
    expect(utf8Decode(utf8Encode(text))).toBe(text);
    expect(utf8Encode('\ud800')).toEqual(bytes(0xef, 0xbf, 0xbd));
  });

  it('decodes a long text in one piece', () => {
    const text = '日本'.repeat(20000);
    // These 40,000 code units exceed the decoder's 8,192-unit chunk, so four full chunks and a
    // rest of 7,232 must join without loss.
    expect(utf8Decode(Buffer.from(text, 'utf8'))).toBe(text);
  });

  it('drops a leading byte order mark', () => {
    expect(utf8Decode(bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d))).toBe('{}');
  });

  // Each case trips a different check: ED A0 80 decodes to U+D800, F4 90 80 80 to 0x110000, and
  // the final E9 announces two more bytes that never come.
  it.each([
    ['a lone continuation byte', bytes(0x80)],
    ['a truncated sequence', bytes(0xe6, 0x97)],
    ['an overlong form', bytes(0xc0, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['Latin-1 text', bytes(0x63, 0x61, 0x66, 0xe9)],
  ])('rejects %s', (_name, input) => {
    expect(() => utf8Decode(input)).toThrow(TextDecodeError);
  });
});

describe('decodeCharset', () => {
  // Byte 0x80 must become U+0080; TextDecoder would read it as windows-1252 and give the euro
  // sign.
  it.each([
    ['no charset: Latin-1, byte for byte', null, bytes(0x63, 0xe9, 0x80, 0xff), 'c\u00e9\u0080\u00ff'],
    ['UTF-8 named in any case', 'UTF-8', Buffer.from('日本', 'utf8'), '日本'],
    ['Latin-1 named', 'ISO-8859-1', bytes(0xe9), '\u00e9'],
  ])('%s', (_name, charset, input, expected) => {
    expect(decodeCharset(input, charset)).toBe(expected);
  });

  it('rejects an unknown charset', () => {
    expect(() => decodeCharset(bytes(0x61), 'x-no-such-charset')).toThrow(TextDecodeError);
  });
});

describe('charsetOf', () => {
  it.each([
    [undefined, null],
    ['application/json', null],
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/html;Charset="Shift_JIS";q=1', 'Shift_JIS'],
    ['text/plain; charset=', null],
  ])('%p -> %p', (header, expected) => {
    expect(charsetOf(header)).toBe(expected);
  });
});
