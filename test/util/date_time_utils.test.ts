import { afterAll, describe, expect, test } from 'vitest';
import { DateTimeUtils } from '../../src/util/date_time_utils';
import { ListUtils } from '../../src/util/list_utils';

// Away from UTC, so that a rule that read UTC fields would show. Set before
// the case tables below are built, since they make dates.
const savedTz = process.env.TZ;
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

const d = (y: number, mo: number, day: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, day, h, mi, s, ms);

describe('minuteToDHM', () => {
  test.each([
    [undefined, ''],
    [null, ''],
    [0, ''],
    [-5, ''],
    [1, '1分钟'],
    [45, '45分钟'],
    [59, '59分钟'],
    [60, '1小时'],
    [61, '1小时1分钟'],
    [119, '1小时59分钟'],
    [1439, '23小时59分钟'],
    [1440, '1天'],
    [1441, '1天1分钟'],
    [1500, '1天1小时'],
    [1501, '1天1小时1分钟'],
    [2880, '2天'],
    [10_000, '6天22小时40分钟'],
  ])('%s minutes → "%s"', (minutes, text) => {
    expect(DateTimeUtils.minuteToDHM(minutes)).toBe(text);
  });
});

describe('relative day label', () => {
  test.each([
    ['00:00 today, seen at 23:59', d(2024, 3, 5, 0, 0), d(2024, 3, 5, 23, 59, 59, 999), '今天'],
    ['later today', d(2024, 3, 5, 22), d(2024, 3, 5, 8), '今天'],
    ['23:59 the day before, seen at 00:00', d(2024, 3, 4, 23, 59, 59, 999), d(2024, 3, 5, 0, 0), '昨天'],
    ['00:00 the day before, seen at 23:59', d(2024, 3, 4, 0, 0), d(2024, 3, 5, 23, 59), '昨天'],
    ['two calendar days back', d(2024, 3, 3, 12), d(2024, 3, 5, 9), '前天'],
    ['three days back, same year', d(2024, 3, 2, 12), d(2024, 3, 5, 9), '3月2日'],
    ['no leading zeros', d(2024, 1, 9, 12), d(2024, 10, 5, 9), '1月9日'],
    ['tomorrow', d(2024, 3, 6, 9), d(2024, 3, 5, 9), '3月6日'],
    ['31 December seen on 1 January', d(2024, 12, 31, 23), d(2025, 1, 1, 8), '昨天'],
    ['30 December seen on 1 January', d(2024, 12, 30, 8), d(2025, 1, 1, 8), '前天'],
    ['28 December seen on 1 January carries the year', d(2024, 12, 28, 8), d(2025, 1, 1, 8), '2024年12月28日'],
    ['a day of next year', d(2025, 1, 1, 8), d(2024, 12, 31, 8), '2025年1月1日'],
    ['28 February seen on 1 March of a leap year', d(2024, 2, 28, 8), d(2024, 3, 1, 8), '前天'],
  ])('%s', (_name, t, now, label) => {
    expect(DateTimeUtils.dateTimeFormatToFriendlyDateStr(t, now)).toBe(label);
  });

  test.each([
    [undefined, ''],
    [null, ''],
    [d(2024, 3, 4, 21, 30), '昨天 21:30'],
    [d(2024, 3, 5, 9, 5), '今天 09:05'],
    [d(2023, 7, 8, 0, 0), '2023年7月8日 00:00'],
  ])('friendly text of %s is "%s"', (t, text) => {
    expect(DateTimeUtils.dateTimeFormatToFriendlyStr(t, d(2024, 3, 5, 12))).toBe(text);
  });
});

describe('day boundaries', () => {
  test.each([d(2024, 3, 5, 0, 0), d(2024, 3, 5, 12, 34, 56, 789), d(2024, 3, 5, 23, 59, 59, 999)])('of %s', (t) => {
    expect(DateTimeUtils.getDayBeginTime(t)).toEqual(d(2024, 3, 5));
    expect(DateTimeUtils.getDayEndTime(t)).toEqual(d(2024, 3, 5, 23, 59, 59, 0));
  });

  test('a time in the last second of the day lies after the end of the day', () => {
    const end = DateTimeUtils.getDayEndTime(d(2024, 3, 5, 8));
    expect(d(2024, 3, 5, 23, 59, 59, 500).getTime()).toBeGreaterThan(end.getTime());
  });

  test.each([
    [1, 86_400_000],
    [-1, -86_400_000],
    [7, 7 * 86_400_000],
  ])('addDay(%i) adds exactly n × 24 hours', (n, ms) => {
    const t = d(2024, 3, 5, 10, 20, 30, 40);
    expect(DateTimeUtils.addDay(t, n).getTime() - t.getTime()).toBe(ms);
  });
});

describe('texts', () => {
  test.each([
    [0, '00'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
    [123, '123'],
  ])('addLeadingZeroIfNeeded(%i) → "%s"', (n, text) => {
    expect(DateTimeUtils.addLeadingZeroIfNeeded(n)).toBe(text);
  });

  test.each([
    [d(2024, 3, 5, 9, 5), '2024-03-05', '09:05', '2024-03-05 09:05'],
    [d(2024, 12, 31, 23, 59, 59), '2024-12-31', '23:59', '2024-12-31 23:59'],
    [d(2025, 1, 1, 0, 0), '2025-01-01', '00:00', '2025-01-01 00:00'],
  ])('%s → %s / %s / %s', (t, ymd, hm, ymdhm) => {
    expect(DateTimeUtils.dateTimeFormatToStrYMD(t)).toBe(ymd);
    expect(DateTimeUtils.formatTimeStr(t)).toBe(hm);
    expect(DateTimeUtils.dateTimeFormatToStrHM({ hour: t.getHours(), minute: t.getMinutes() })).toBe(hm);
    expect(DateTimeUtils.dateTimeFormatToStrYMDHM(t)).toBe(ymdhm);
  });

  test('a year below 1000 still has four digits', () => {
    const t = new Date(2000, 0, 2);
    t.setFullYear(987);
    expect(DateTimeUtils.dateTimeFormatToStrYMD(t)).toBe('0987-01-02');
  });

  test('an absent date-time gives an empty text', () => {
    expect(DateTimeUtils.dateTimeFormatToStrYMDHM(undefined)).toBe('');
    expect(DateTimeUtils.dateTimeFormatToStrYMDHM(null)).toBe('');
  });
});

describe('minutes as the clock reads them', () => {
  const t = (h: number, m: number, s = 0, ms = 0) => new Date(2024, 2, 5, h, m, s, ms);
  test.each([
    ['whole minutes', t(9, 58), t(10, 3), 5],
    ['seconds on the begin', t(6, 40, 6), t(6, 42), 2],
    ['seconds on the end', t(6, 40), t(6, 41, 59, 999), 1],
    ['the same minute', t(6, 40, 1), t(6, 40, 59), 0],
    ['across midnight', new Date(2024, 2, 4, 23, 59, 30), t(0, 0, 10), 1],
    ['an end before the begin', t(10, 3), t(9, 58), -5],
  ])('%s', (_name, begin, end, minutes) => {
    expect(DateTimeUtils.minutesBetween(begin, end)).toBe(minutes);
    // The same count from the times as they are written.
    expect(DateTimeUtils.toWholeMinute(end).getTime() - DateTimeUtils.toWholeMinute(begin).getTime()).toBe(minutes * 60_000);
  });

  test('toWholeMinute drops seconds and their fractions, nothing else', () => {
    expect(DateTimeUtils.toWholeMinute(t(6, 40, 59, 999))).toEqual(t(6, 40));
    expect(DateTimeUtils.toWholeMinute(t(6, 40))).toEqual(t(6, 40));
  });
});

describe('ListUtils.isEmpty', () => {
  test.each<[readonly unknown[] | null | undefined, boolean]>([
    [undefined, true],
    [null, true],
    [[], true],
    [[0], false],
    [[''], false],
    [[undefined], false],
  ])('%j → %s', (list, empty) => {
    expect(ListUtils.isEmpty(list)).toBe(empty);
  });
});
