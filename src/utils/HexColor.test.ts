/*
 * Runs the colour helpers through tables for parsing and writing, then through worked values for
 * luminance, HSV and blending. Colours are compared as exact unsigned 32-bit numbers, so a helper
 * returning a signed result for a high alpha byte would fail. Several cases convert a value and
 * then convert it back, which checks both directions together.
 */
import { fromHsv, HexColor, lerpColor, relativeLuminance, toHsv, withOpacity } from './HexColor';

describe('HexColor.from', () => {
  it.each([
    ['#1A73E8', 0xff1a73e8],
    ['1A73E8', 0xff1a73e8],
    ['#1a73e8', 0xff1a73e8],
    ['#801A73E8', 0x801a73e8],
    ['00FFFFFF', 0x00ffffff],
    ['#000000', 0xff000000],
  ])('reads %s', (text, color) => {
    expect(HexColor.from(text)).toBe(color);
  });

  // Number.parseInt alone would accept several of these, for instance 12345, so the anchored
  // pattern with its fixed digit counts has to turn them away first.
  it.each([
    '',
    '#',
    '##123456',
    '12345',
    '1234567',
    '#123',
    'GGGGGG',
    ' #123456',
    '#123456 ',
    '0x123456',
    '+12345',
  ])('reads %j as no colour', (text) => {
    expect(HexColor.from(text)).toBeNull();
  });

  it('reads no text as no colour', () => {
    expect(HexColor.from(null)).toBeNull();
  });
});

describe('CSS colour texts', () => {
  it.each([
    [0xff1a73e8, '#1A73E8'],
    [0x4d1a73e8, '#1A73E84D'],
    [0x00000000, '#00000000'],
  ])('writes %s as %s and reads it back', (color, text) => {
    expect(HexColor.toCss(color)).toBe(text);
    expect(HexColor.fromCss(text)).toBe(color);
  });

  it.each(['1A73E8', '#1A7', 'red', '#1A73E8F'])('reads %j as no colour', (text) => {
    expect(HexColor.fromCss(text)).toBeNull();
  });
});

describe('colour maths', () => {
  it.each([
    // Either side of the 0.5 threshold that chooses the text colour on a brand colour.
    [0xffbbbbbb, 0.4969, false],
    [0xffbcbcbc, 0.5029, true],
    [0xff000000, 0, false],
    [0xffffffff, 1, true],
    // Alpha does not count.
    [0x00ffffff, 1, true],
  ])('luminance of %s is %d', (color, luminance, light) => {
    expect(relativeLuminance(color)).toBeCloseTo(luminance, 4);
    expect(relativeLuminance(color) >= 0.5).toBe(light);
  });

  it.each([
    ['black', 0xff000000, { hue: 0, saturation: 0, value: 0 }],
    ['a grey', 0xff808080, { hue: 0, saturation: 0, value: 128 / 255 }],
    ['red', 0xffff0000, { hue: 0, saturation: 1, value: 1 }],
    ['a magenta red', 0xffff0080, { hue: 360 - (60 * 128) / 255, saturation: 1, value: 1 }],
    ['green', 0xff00ff00, { hue: 120, saturation: 1, value: 1 }],
    ['a dark blue', 0x80000033, { hue: 240, saturation: 1, value: 0.2 }],
  ])('converts %s to HSV and back', (_name, color, hsv) => {
    const converted = toHsv(color);
    // In the magenta red, green is below blue, so 6 is added before scaling: 60 * (6 - 128 / 255)
    // is about 329.88 instead of a negative hue.
    expect(converted.hue).toBeCloseTo(hsv.hue, 6);
    expect(converted.saturation).toBeCloseTo(hsv.saturation, 6);
    expect(converted.value).toBeCloseTo(hsv.value, 6);
    // Exact equality works here because fromHsv rounds each channel to a whole byte, which absorbs
    // the floating-point error.
    expect(fromHsv(converted)).toBe(color);
  });

  it('raises a value in HSV keeping hue, saturation and alpha', () => {
    // 0.3 * 255 is 76.5, which rounds up to 77, or 0x4d.
    expect(fromHsv({ ...toHsv(0x80000033), value: 0.3 })).toBe(0x8000004d);
    expect(fromHsv({ ...toHsv(0xff000000), value: 0.3 })).toBe(0xff4d4d4d);
  });

  it('sets the opacity and interpolates every channel', () => {
    expect(withOpacity(0xff1a73e8, 0.3)).toBe(0x4d1a73e8);
    // Halfway between 0 and 255 is 127.5, so all four channels round to 0x80, the falling alpha as
    // well as the rising colours.
    expect(lerpColor(0xff000000, 0x00ffffff, 0.5)).toBe(0x80808080);
    expect(lerpColor(0xff102030, 0xff405060, 0)).toBe(0xff102030);
    expect(lerpColor(0xff102030, 0xff405060, 1)).toBe(0xff405060);
  });
});
