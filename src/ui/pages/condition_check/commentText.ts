/** The most characters of a comment, as the service counts them: Unicode code points. */
export const COMMENT_MAX_LENGTH = 124;

/** Length in code points: an emoji of a surrogate pair counts one, a combining mark one more. */
export function codePointLength(text: string): number {
  return Array.from(text).length;
}

/**
 * The text cut to at most `max` code points, never inside a surrogate pair. The input's own
 * length limit counts UTF-16 units, so an emoji would count twice: the field cuts itself.
 */
export function limitCodePoints(text: string, max: number = COMMENT_MAX_LENGTH): string {
  if (text.length <= max) return text;
  let end = 0;
  let count = 0;
  for (const char of text) {
    if (count === max) return text.slice(0, end);
    end += char.length;
    count += 1;
  }
  return text;
}
