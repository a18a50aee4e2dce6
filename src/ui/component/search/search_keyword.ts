import { limitCharacters } from '../text/text_limit';

/** Longest keyword the search field takes, in characters as the user sees them; longer input is cut. */
export const SEARCH_KEYWORD_MAX_LENGTH = 20;

/** The keyword cut to its first 20 characters, counted as the user sees them (an emoji is one). */
export function limitKeywordLength(text: string, max: number = SEARCH_KEYWORD_MAX_LENGTH): string {
  return limitCharacters(text, max);
}
