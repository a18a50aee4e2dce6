// Length limits of text fields, in characters as the user sees them. A field's
// own `maxLength` counts UTF-16 units instead: an emoji counts two there, may
// be split in half, and an input method's text is cut while it is composed.

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * Characters as the user sees them: a Chinese character, a letter, an emoji
 * (also one built of several code points, like a family or a flag) and a
 * letter with its combining accents each count as one.
 */
export function countCharacters(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/** The text cut to its first `max` characters; shorter text unchanged. */
export function limitCharacters(text: string, max: number): string {
  let n = 0;
  let end = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (n === max) return text.slice(0, end);
    n++;
    end += segment.length;
  }
  return text;
}

/**
 * The text after an edit that may have made it too long. An edit at a caret
 * (no selection) of a text that is already full is refused: the text stays as
 * it was, so one more character typed or pasted anywhere has no effect. Any
 * other edit that runs past the limit keeps its first `max` characters.
 */
export function applyLengthLimit(before: string, after: string, caretOnly: boolean, max: number): string {
  if (countCharacters(after) <= max) return after;
  if (caretOnly && countCharacters(before) === max) return before;
  return limitCharacters(after, max);
}

/** Whether an insertion at the caret (no selection) would only be refused, so it need not happen at all. */
export function refusesInsertion(text: string, caretOnly: boolean, max: number): boolean {
  return caretOnly && countCharacters(text) === max;
}

/**
 * Characters that take no room on screen: the byte-order mark, zero-width
 * spaces and joiners, direction marks and embeddings, invisible operators,
 * the soft hyphen and the Hangul fillers.
 */
const INVISIBLE = /[\u00AD\u061C\u115F\u1160\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\u3164\uFEFF\uFFA0]/g;

/** Whether the text shows anything: a text of invisible characters only counts as empty. Spaces count as text. */
export function hasVisibleText(text: string | null | undefined): boolean {
  return !!text && text.replace(INVISIBLE, '') !== '';
}
