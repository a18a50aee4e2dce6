import { describe, expect, test } from 'vitest';
import { limitKeywordLength } from '../../../src/ui/component/search/search_keyword';

describe('the search keyword keeps its first 20 characters', () => {
  const twenty = '一二三四五六七八九十一二三四五六七八九十';
  test.each([
    ['short text unchanged', '读书', '读书'],
    ['exactly 20 unchanged', twenty, twenty],
    ['Chinese cut at 20', `${twenty}多出来`, twenty],
    ['emoji count one each, not two', '😀'.repeat(25), '😀'.repeat(20)],
    ['an emoji after 19 letters is kept whole', `${'a'.repeat(19)}😀b`, `${'a'.repeat(19)}😀`],
    ['a family emoji of several code points is one character', `${'x'.repeat(19)}👨‍👩‍👧yz`, `${'x'.repeat(19)}👨‍👩‍👧`],
    ['empty', '', ''],
  ])('%s', (_, input, expected) => expect(limitKeywordLength(input)).toBe(expected));
});
