import { describe, expect, test } from 'vitest';
import {
  calendarBounds,
  checkConfirm,
  type DateTimeSelection,
  type DateTimeSheetOptions,
  dayChips,
  fieldChipText,
  initialSelection,
  matchedDayIndex,
  nowSelection,
  otherDateChip,
  TIME_NOT_AFTER_MIN,
  TIME_TOO_LATE,
} from '../../../src/ui/component/date_time/date_time_rules';

const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
const NOW = at(2025, 6, 3, 9, 0, 25);
const sel = (y: number, mo: number, d: number, hour: number, minute: number): DateTimeSelection => ({ date: at(y, mo, d), hour, minute });

describe('initial selection', () => {
  test.each<[string, DateTimeSheetOptions, DateTimeSelection]>([
    ['no options: the current minute', {}, sel(2025, 6, 3, 9, 0)],
    ['the initial time', { initialTime: at(2025, 5, 30, 22, 45) }, sel(2025, 5, 30, 22, 45)],
    ['an initial time after maxTime starts at maxTime', { initialTime: at(2025, 6, 3, 8), maxTime: at(2025, 6, 2, 18, 10) }, sel(2025, 6, 2, 18, 10)],
    ['an initial time after now, without maxTime, starts now', { initialTime: at(2025, 6, 4, 8) }, sel(2025, 6, 3, 9, 0)],
    ['minTime later than now: a minute after it, the latest time not checked again', { minTime: at(2025, 6, 3, 10, 0) }, sel(2025, 6, 3, 10, 1)],
    ['minTime equal to the start moves one minute on', { initialTime: at(2025, 6, 1, 7, 30), minTime: at(2025, 6, 1, 7, 30) }, sel(2025, 6, 1, 7, 31)],
    ['minTime before the start leaves it', { initialTime: at(2025, 6, 1, 7, 30), minTime: at(2025, 6, 1, 7, 29) }, sel(2025, 6, 1, 7, 30)],
    ['minTime late in the day rolls over midnight', { minTime: at(2025, 6, 2, 23, 59, 30), maxTime: at(2025, 6, 2, 12) }, sel(2025, 6, 3, 0, 0)],
  ])('%s', (_, options, expected) => expect(initialSelection(options, NOW)).toEqual(expected));
});

describe('"现在"', () => {
  test.each([
    ['now', undefined, sel(2025, 6, 3, 9, 0)],
    ['capped at an earlier maxTime', at(2025, 6, 1, 12, 34), sel(2025, 6, 1, 12, 34)],
    ['a later maxTime leaves now', at(2025, 6, 5), sel(2025, 6, 3, 9, 0)],
  ])('%s', (_, maxTime, expected) => expect(nowSelection(maxTime, NOW)).toEqual(expected));
});

describe('confirm', () => {
  test.each([
    ['the current minute', sel(2025, 6, 3, 9, 0), {}, at(2025, 6, 3, 9, 0)],
    ['a minute ahead of now', sel(2025, 6, 3, 9, 1), {}, TIME_TOO_LATE],
    ['tomorrow', sel(2025, 6, 4, 0, 0), {}, TIME_TOO_LATE],
    ['after a given maxTime: the same words', sel(2025, 6, 1, 12, 35), { maxTime: at(2025, 6, 1, 12, 34) }, TIME_TOO_LATE],
    ['at a given maxTime', sel(2025, 6, 1, 12, 34), { maxTime: at(2025, 6, 1, 12, 34) }, at(2025, 6, 1, 12, 34)],
    ['equal to minTime', sel(2025, 6, 3, 8, 0), { minTime: at(2025, 6, 3, 8, 0) }, TIME_NOT_AFTER_MIN],
    ['one minute after minTime', sel(2025, 6, 3, 8, 1), { minTime: at(2025, 6, 3, 8, 0) }, at(2025, 6, 3, 8, 1)],
    ['the minute of a minTime with seconds', sel(2025, 6, 3, 8, 0), { minTime: at(2025, 6, 3, 8, 0, 30) }, TIME_NOT_AFTER_MIN],
    ['too late is reported before not after minTime', sel(2025, 6, 3, 9, 1), { minTime: at(2025, 6, 3, 10, 0) }, TIME_TOO_LATE],
    ['now with minTime in the future', nowSelection(undefined, NOW), { minTime: at(2025, 6, 3, 10, 0) }, TIME_NOT_AFTER_MIN],
  ])('%s', (_, selection, bounds, expected) => {
    const result = checkConfirm(selection, bounds, NOW);
    if (expected instanceof Date) expect(result).toEqual({ ok: true, value: expected });
    else expect(result).toEqual({ ok: false, message: expected });
  });
});

describe('day chips', () => {
  test('are "前天", "昨天", "今天" at midnight of their days', () => {
    expect(dayChips(NOW).map((c) => [c.label, c.date])).toEqual([
      ['前天', at(2025, 6, 1)],
      ['昨天', at(2025, 6, 2)],
      ['今天', at(2025, 6, 3)],
    ]);
  });

  test.each([
    [at(2025, 6, 3), 0, { label: '选择日期', highlighted: false }],
    [at(2025, 6, 2), 1, { label: '选择日期', highlighted: false }],
    [at(2025, 6, 1), 2, { label: '选择日期', highlighted: false }],
    [at(2025, 5, 31), undefined, { label: '5月31日', highlighted: true }],
    [at(2023, 3, 5), undefined, { label: '2023年3月5日', highlighted: true }],
  ])('selected %s: quick day %s, other-date chip %j', (date, index, chip) => {
    expect(matchedDayIndex(date, NOW)).toBe(index);
    expect(otherDateChip(date, NOW)).toEqual(chip);
  });

  test('on 1 March the chips reach back across the month end', () => {
    const chips = dayChips(at(2024, 3, 1, 8));
    expect(chips.map((c) => c.date)).toEqual([at(2024, 2, 28), at(2024, 2, 29), at(2024, 3, 1)]);
  });
});

describe('calendar bounds', () => {
  test.each([
    ['defaults: 1980 to today', {}, at(2025, 5, 20), { first: at(1980, 1, 1), last: at(2025, 6, 3), initial: at(2025, 5, 20) }],
    ['from the day of minTime', { minTime: at(2025, 5, 10, 18, 30) }, at(2025, 5, 20), { first: at(2025, 5, 10), last: at(2025, 6, 3), initial: at(2025, 5, 20) }],
    ['selected before minTime moves up', { minTime: at(2025, 5, 10, 18, 30) }, at(2025, 5, 1), { first: at(2025, 5, 10), last: at(2025, 6, 3), initial: at(2025, 5, 10) }],
    ['to the day of maxTime', { maxTime: at(2025, 4, 2, 7) }, at(2025, 5, 1), { first: at(1980, 1, 1), last: at(2025, 4, 2), initial: at(2025, 4, 2) }],
    ['a later maxTime extends the last day', { maxTime: at(2025, 12, 31, 23) }, at(2025, 5, 1), { first: at(1980, 1, 1), last: at(2025, 12, 31), initial: at(2025, 5, 1) }],
    ['before 1980 moves up', {}, at(1979, 12, 31), { first: at(1980, 1, 1), last: at(2025, 6, 3), initial: at(1980, 1, 1) }],
  ])('%s', (_, bounds, selected, expected) => expect(calendarBounds(bounds, selected, NOW)).toEqual(expected));
});

describe('field chip text', () => {
  test.each([
    [undefined, true, '请选择'],
    [at(2025, 6, 3, 9, 5), true, '今天 09:05'],
    [at(2025, 6, 2, 23, 59), true, '昨天 23:59'],
    [at(2025, 6, 1, 0, 0), true, '前天 00:00'],
    [at(2025, 5, 31, 12, 0), true, '5月31日 12:00'],
    [at(2025, 6, 4, 8, 0), true, '6月4日 08:00'],
    [at(2024, 6, 3, 8, 0), true, '2024年6月3日 08:00'],
    [at(2025, 6, 3, 9, 5), false, '今天'],
    [at(2025, 6, 1, 9, 5), false, '前天'],
    [at(2023, 1, 9, 9, 5), false, '2023年1月9日'],
  ])('%s with time %s reads %s', (value, withTime, text) => expect(fieldChipText(value, withTime, NOW)).toBe(text));
});
