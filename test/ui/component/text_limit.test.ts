import { describe, expect, test } from 'vitest';
import { applyLengthLimit, countCharacters, limitCharacters, refusesInsertion } from '../../../src/ui/component/text/text_limit';

describe('characters as the user sees them, cut at 10', () => {
  test.each([
    ['', 0, ''],
    ['读书', 2, '读书'],
    ['一二三四五六七八九十', 10, '一二三四五六七八九十'],
    ['一二三四五六七八九十百', 11, '一二三四五六七八九十'],
    ['abcdefghijklmnop', 16, 'abcdefghij'],
    ['  空格也算  ', 8, '  空格也算  '],
    ['          x', 11, '          '],
    // An emoji outside the basic plane is two UTF-16 units, one character.
    ['😀😀😀😀😀😀😀😀😀😀😀', 11, '😀😀😀😀😀😀😀😀😀😀'],
    // A family emoji joins several code points into one character; it is never split.
    ['123456789👨‍👩‍👧x', 11, '123456789👨‍👩‍👧'],
    // A letter with a combining accent is one character.
    ['e\u0301e\u0301e\u0301e\u0301e\u0301e\u0301e\u0301e\u0301e\u0301e\u0301e\u0301', 11, 'e\u0301'.repeat(10)],
    ['🇨🇳🇨🇳🇨🇳🇨🇳🇨🇳🇨🇳🇨🇳🇨🇳🇨🇳🇨🇳🇨🇳', 11, '🇨🇳'.repeat(10)],
  ])('%j counts %i and is cut to %j', (text, count, cut) => {
    expect(countCharacters(text)).toBe(count);
    expect(limitCharacters(text, 10)).toBe(cut);
    expect(countCharacters(limitCharacters(text, 10))).toBe(Math.min(count, 10));
  });

  test.each([
    ['a line break, also CR LF, is one character', 'a\r\nb\nc', 4, 'a\r\nb\n'],
    ['an emoji on the limit is kept whole', `${'字'.repeat(29)}😀尾`, 30, `${'字'.repeat(29)}😀`],
    ['a limit of 500', '字'.repeat(520), 500, '字'.repeat(500)],
  ])('other limits: %s', (_name, text, max, cut) => {
    expect(limitCharacters(text, max)).toBe(cut);
    expect(countCharacters(cut)).toBe(Math.min(countCharacters(text), max));
  });
});

describe('an edit against a limit of 10', () => {
  const FULL = '一二三四五六七八九十';
  test.each<[string, string, string, boolean, string]>([
    ['an eleventh character typed at the start of a full text', FULL, 'X' + FULL, true, FULL],
    ['one typed in the middle', FULL, '一二X三四五六七八九十', true, FULL],
    ['a paste at the caret of a full text', FULL, '一二三四五ABC六七八九十', true, FULL],
    ['a paste into an empty text', '', 'abcdefghijklmnop', true, 'abcdefghij'],
    ['a paste that overflows a text not yet full', '一二三', '一二三abcdefghij', true, '一二三abcdefg'],
    ['two selected characters replaced by three', FULL, '一二ABC五六七八九十', false, '一二ABC五六七八九'],
    ['an edit that stays within the limit', FULL, '一二三四五六七八九', true, '一二三四五六七八九'],
  ])('%s', (_name, before, after, caretOnly, expected) => {
    expect(applyLengthLimit(before, after, caretOnly, 10)).toBe(expected);
  });

  test.each<[string, boolean, boolean]>([
    ['一二三四五六七八九十', true, true],
    ['一二三四五六七八九十', false, false],
    ['一二三四五六七八九', true, false],
    // Ten emoji are ten characters, though twenty UTF-16 units.
    ['😀'.repeat(10), true, true],
    ['😀'.repeat(5), true, false],
  ])('an insertion into %j at a caret=%s is refused beforehand: %s', (text, caretOnly, refused) => {
    expect(refusesInsertion(text, caretOnly, 10)).toBe(refused);
  });
});
