/** Longest keyword the search field takes, in characters as the user sees them; longer input is cut. */
export const SEARCH_KEYWORD_MAX_LENGTH = 20;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The keyword cut to its first 20 characters. A character is what the user
 * sees as one: a Chinese character, a letter, an emoji (also one built of
 * several code points). The field's own `maxLength` counts UTF-16 units
 * instead, which halves the limit for emoji and may split one in two.
 */
export function limitKeywordLength(text: string, max: number = SEARCH_KEYWORD_MAX_LENGTH): string {
  let n = 0;
  let end = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (n === max) return text.slice(0, end);
    n++;
    end += segment.length;
  }
  return text;
}
