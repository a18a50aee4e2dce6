import { describe, expect, test } from 'vitest';
import {
  applyNameLimit,
  countNameCharacters,
  editPageDeleteDialogContent,
  iconBlockTexts,
  limitNameLength,
  refusesInsertion,
  validateEventTypeForm,
} from '../../../src/ui/page/event_type/event_type_form_rules';

describe('name length', () => {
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
    expect(countNameCharacters(text)).toBe(count);
    expect(limitNameLength(text)).toBe(cut);
    expect(countNameCharacters(limitNameLength(text))).toBe(Math.min(count, 10));
  });
});

describe('an edit of the name against the limit', () => {
  const FULL = '一二三四五六七八九十';
  test.each<[string, string, string, boolean, string]>([
    ['an eleventh character typed at the start of a full name', FULL, 'X' + FULL, true, FULL],
    ['one typed in the middle', FULL, '一二X三四五六七八九十', true, FULL],
    ['a paste at the caret of a full name', FULL, '一二三四五ABC六七八九十', true, FULL],
    ['a paste into an empty name', '', 'abcdefghijklmnop', true, 'abcdefghij'],
    ['a paste that overflows a name not yet full', '一二三', '一二三abcdefghij', true, '一二三abcdefg'],
    ['two selected characters replaced by three', FULL, '一二ABC五六七八九十', false, '一二ABC五六七八九'],
    ['an edit that stays within the limit', FULL, '一二三四五六七八九', true, '一二三四五六七八九'],
  ])('%s', (_name, before, after, caretOnly, expected) => {
    expect(applyNameLimit(before, after, caretOnly)).toBe(expected);
  });

  test.each<[string, boolean, boolean]>([
    ['一二三四五六七八九十', true, true],
    ['一二三四五六七八九十', false, false],
    ['一二三四五六七八九', true, false],
  ])('an insertion into %j at a caret=%s is refused beforehand: %s', (text, caretOnly, refused) => {
    expect(refusesInsertion(text, caretOnly)).toBe(refused);
  });
});

describe('validation, first failure wins', () => {
  test.each([
    ['create', '', '', '请输入名称'],
    ['create', '', 'work', '请输入名称'],
    ['create', '工作', '', '请选择图标'],
    ['create', ' ', 'work', undefined],
    ['create', '工作', 'work', undefined],
    ['edit', '', '', '请输入名称'],
    ['edit', '', 'work', '请输入名称'],
    ['edit', '工作', '', '更换图标'],
    ['edit', '   ', 'not_in_catalogue', undefined],
  ] as const)('%s page, name %j, icon %j: %s', (kind, name, iconValue, message) => {
    expect(validateEventTypeForm(kind, { name, iconValue })).toBe(message);
  });

  test('absent fields count as empty', () => {
    expect(validateEventTypeForm('edit', {})).toBe('请输入名称');
    expect(validateEventTypeForm('edit', { name: 'x' })).toBe('更换图标');
  });
});

test.each([
  ['create', '', ['选择图标', '从图标库中挑一个']],
  ['create', 'work', ['更换图标', '点击可从图标库更换']],
  ['edit', '', ['更换图标', '点击可从图标库更换']],
  ['edit', 'work', ['更换图标', '点击可从图标库更换']],
] as const)('icon block on the %s page with icon %j', (kind, icon, lines) => {
  expect(iconBlockTexts(kind, icon)).toEqual(lines);
});

test('the edit page delete question names the name as typed', () => {
  expect(editPageDeleteDialogContent(' 跑步2 ')).toBe('删除「 跑步2 」后，该分类将从列表中移除，已记录的事件仍保留分类名称。');
});
