/*
 * Checks that typed text is cut by code points, not UTF-16 units, with rows on both sides of the
 * limit.
 */
import { codePointLength, COMMENT_MAX_LENGTH, limitCodePoints } from './commentText';

describe('the comment limit', () => {
  // One short of the limit of 124, so the next character appended is the last that fits.
  const a123 = 'あ'.repeat(123);
  it.each<[string, string, string]>([
    ['a text under the limit stays', 'キズあり', 'キズあり'],
    ['124 characters stay', `${a123}い`, `${a123}い`],
    ['the 125th character is refused', `${a123}いう`, `${a123}い`],
    ['an emoji at the limit counts one', `${a123}😀`, `${a123}😀`],
    ['an emoji past the limit goes whole', `${a123}い😀`, `${a123}い`],
    ['a combining mark past the limit goes, its letter stays', `${a123}e\u0301`, `${a123}e`],
    ['a long paste is cut', '😀'.repeat(200), '😀'.repeat(124)],
  ])('%s', (_name, typed, kept) => {
    expect(limitCodePoints(typed)).toBe(kept);
    expect(codePointLength(limitCodePoints(typed))).toBeLessThanOrEqual(COMMENT_MAX_LENGTH);
  });
});
