import { describe, expect, test } from 'vitest';
import { applyLengthLimit } from '../../../src/ui/component/text/text_limit';
import { EVENT_TYPE_NAME_MAX_LENGTH, editPageDeleteDialogContent, iconBlockTexts, validateEventTypeForm } from '../../../src/ui/page/event_type/event_type_form_rules';

describe('the name field keeps 10 characters as the user sees them', () => {
  const FULL = '一二三四五六七八九十';
  test.each<[string, string, string, boolean, string]>([
    ['an eleventh character is cut', '', FULL + '百', false, FULL],
    ['ten emoji fit, the eleventh is cut', '', '😀'.repeat(11), false, '😀'.repeat(10)],
    ['a character typed at the caret of a full name is refused', FULL, '一X二三四五六七八九十', true, FULL],
  ])('%s', (_name, before, after, caretOnly, expected) => {
    expect(applyLengthLimit(before, after, caretOnly, EVENT_TYPE_NAME_MAX_LENGTH)).toBe(expected);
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
