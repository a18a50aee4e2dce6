import { expect, test } from 'vitest';
import { EventCreateModeEnum } from '../../../src/enum/event_create_mode_enum';
import { formatQuickStartStr, QUICK_START_OFFSETS, quickStartResult } from '../../../src/ui/page/event/event_create_mode_rules';

test('the quick-start chips read, in order', () => {
  expect(QUICK_START_OFFSETS.map(formatQuickStartStr)).toEqual(['10 分钟前', '30 分钟前', '1 小时前', '2 小时前']);
});

test.each([
  [1, '1 分钟前'],
  [59, '59 分钟前'],
  [60, '1 小时前'],
  [90, '1 小时前'],
  [179, '2 小时前'],
])('formatQuickStartStr(%i) is %s', (offset, text) => expect(formatQuickStartStr(offset)).toBe(text));

test('a quick-start chip starts the event that many minutes ago, in mode NOW', () => {
  const now = new Date(2025, 5, 3, 0, 5, 30);
  expect(quickStartResult(10, now)).toEqual({ mode: EventCreateModeEnum.NOW, startTime: new Date(2025, 5, 2, 23, 55, 30) });
});
