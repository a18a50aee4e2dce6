import { describe, expect, test } from 'vitest';
import { formatDbDateTime } from '../../../src/util/db_date_time';
import {
  applyQuickRange,
  defaultBounds,
  QuickRange,
  type StatisticsBounds,
  withCustomBegin,
  withCustomEnd,
} from '../../../src/ui/page/statistics/statistics_range';

const at = (text: string) => new Date(text.replace(' ', 'T'));
const fmt = (b: StatisticsBounds) => [formatDbDateTime(b.begin), formatDbDateTime(b.end)];
const previous: StatisticsBounds = { begin: at('2024-01-02 00:00:00'), end: at('2024-01-09 23:59:59') };

describe('quick ranges', () => {
  test.each([
    // now, range, begin, end
    ['2024-03-05 10:30:00', QuickRange.last7Days, '2024-02-28 00:00:00.000', '2024-03-05 23:59:59.000'],
    ['2024-03-05 10:30:00', QuickRange.last30Days, '2024-02-05 00:00:00.000', '2024-03-05 23:59:59.000'],
    ['2024-03-05 10:30:00', QuickRange.thisMonth, '2024-03-01 00:00:00.000', '2024-03-05 23:59:59.000'],
    // First day of a month and leap day, just before midnight.
    ['2024-03-01 23:59:59.900', QuickRange.thisMonth, '2024-03-01 00:00:00.000', '2024-03-01 23:59:59.000'],
    ['2024-03-01 00:00:00', QuickRange.last7Days, '2024-02-24 00:00:00.000', '2024-03-01 23:59:59.000'],
    ['2025-01-03 08:00:00', QuickRange.last30Days, '2024-12-05 00:00:00.000', '2025-01-03 23:59:59.000'],
  ])('at %s, %s runs from %s to %s and reloads', (now, range, begin, end) => {
    const applied = applyQuickRange(range, previous, at(now));
    expect(fmt(applied.bounds)).toEqual([begin, end]);
    expect(applied.reload).toBe(true);
  });

  test('"自定义" keeps the bounds chosen before and does not reload', () => {
    const applied = applyQuickRange(QuickRange.custom, previous, at('2024-03-05 10:30:00'));
    expect(applied).toEqual({ bounds: previous, reload: false });
  });

  test('the default range is the last 30 days, ending at 23:59:59.000 of today', () => {
    expect(fmt(defaultBounds(at('2024-03-05 00:00:01')))).toEqual(['2024-02-05 00:00:00.000', '2024-03-05 23:59:59.000']);
  });
});

describe('custom bounds', () => {
  const range: StatisticsBounds = { begin: at('2024-03-05 00:00:00'), end: at('2024-03-10 23:59:59') };
  // The sheet delivers the day with the hour and minute it opened at.
  test.each([
    ['begin inside the range', withCustomBegin, '2024-03-07 14:20:00', '2024-03-07 00:00:00.000', '2024-03-10 23:59:59.000'],
    ['begin on the end day', withCustomBegin, '2024-03-10 23:59:00', '2024-03-10 00:00:00.000', '2024-03-10 23:59:59.000'],
    ['begin after the end moves the end', withCustomBegin, '2024-03-12 08:00:00', '2024-03-12 00:00:00.000', '2024-03-12 23:59:59.000'],
    ['begin earlier', withCustomBegin, '2024-02-01 08:00:00', '2024-02-01 00:00:00.000', '2024-03-10 23:59:59.000'],
    ['end inside the range', withCustomEnd, '2024-03-08 00:00:00', '2024-03-05 00:00:00.000', '2024-03-08 23:59:59.000'],
    ['end on the begin day', withCustomEnd, '2024-03-05 00:00:00', '2024-03-05 00:00:00.000', '2024-03-05 23:59:59.000'],
    ['end before the begin moves the begin', withCustomEnd, '2024-03-01 18:45:00', '2024-03-01 00:00:00.000', '2024-03-01 23:59:59.000'],
    ['end later', withCustomEnd, '2024-04-30 09:00:00', '2024-03-05 00:00:00.000', '2024-04-30 23:59:59.000'],
  ])('%s', (_name, apply, picked, begin, end) => {
    expect(fmt(apply(at(picked), range))).toEqual([begin, end]);
  });
});
