import { describe, expect, test } from 'vitest';
import { EventStatusEnum } from '../../../src/enum/event_status_enum';
import {
  buildEndTimeStr,
  buildMetaStr,
  buildSubtitleStr,
  buildTodayDateStr,
  eventTypeGlyph,
  formatMinute,
  getActionTitle,
  getEventStatus,
  STATUS_COLORS,
} from '../../../src/ui/page/event/event_list_texts';

const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
// A Tuesday afternoon.
const NOW = at(2025, 6, 3, 15, 20);

describe('header', () => {
  test.each([
    [0, '0 分钟'],
    [59, '59 分钟'],
    [60, '1 小时'],
    [90, '1.5 小时'],
    [125, '2.1 小时'],
    [600, '10 小时'],
    [1439, '24 小时'],
  ])('formatMinute(%i) is %s', (m, text) => expect(formatMinute(m)).toBe(text));

  test.each([
    [at(2025, 6, 2), '6月2日 星期一'],
    [at(2025, 6, 3), '6月3日 星期二'],
    [at(2025, 6, 4), '6月4日 星期三'],
    [at(2025, 6, 5), '6月5日 星期四'],
    [at(2025, 6, 6), '6月6日 星期五'],
    [at(2025, 6, 7), '6月7日 星期六'],
    [at(2025, 6, 8), '6月8日 星期日'],
    [at(2024, 12, 31, 23, 59), '12月31日 星期二'],
  ])('buildTodayDateStr(%s) is %s', (now, text) => expect(buildTodayDateStr(now)).toBe(text));

  test.each([
    [3, 90, '6月3日 星期二 · 今天 3 条 · 共 1.5 小时'],
    [0, 0, '6月3日 星期二 · 今天 0 条 · 共 0 分钟'],
  ])('subtitle for %i events and %i minutes', (count, minutes, text) => expect(buildSubtitleStr(count, minutes, NOW)).toBe(text));
});

describe('row', () => {
  test.each([
    [undefined, undefined, 'WAIT', '去开始', 'var(--app-status-wait)'],
    [at(2025, 6, 3, 9), undefined, 'ING', '去完成', 'var(--app-status-ing)'],
    [at(2025, 6, 3, 9), at(2025, 6, 3, 10), 'FINISH', '', 'var(--app-status-finish)'],
  ])('begin %s, end %s: %s', (begin, end, name, action, colour) => {
    const status = getEventStatus(begin, end);
    expect(status).toBe(EventStatusEnum.values.find((s) => s.name === name));
    expect(getActionTitle(status)).toBe(action);
    expect(STATUS_COLORS[status.name]).toBe(colour);
  });

  test.each([
    ['waiting, recorded this morning', { createTime: at(2025, 6, 3, 8, 5) }, '记录于 今天 08:05'],
    ['waiting, recorded in an earlier year', { createTime: at(2024, 12, 28, 7, 0) }, '记录于 2024年12月28日 07:00'],
    ['running since yesterday evening', { beginTime: at(2025, 6, 2, 21, 30), createTime: at(2025, 6, 1) }, '昨天 21:30 开始'],
    [
      'finished the same day',
      { beginTime: at(2025, 6, 3, 9, 0), endTime: at(2025, 6, 3, 10, 30), spendTimeMinute: 90 },
      '今天 09:00 ~ 10:30 · 1小时30分钟',
    ],
    ['finished, no minutes', { beginTime: at(2025, 6, 3, 9, 0), endTime: at(2025, 6, 3, 9, 0, 40) }, '今天 09:00 ~ 09:00'],
    ['finished, zero minutes', { beginTime: at(2025, 6, 3, 9, 0), endTime: at(2025, 6, 3, 9, 0, 40), spendTimeMinute: 0 }, '今天 09:00 ~ 09:00'],
    [
      'finished across midnight',
      { beginTime: at(2025, 6, 2, 23, 0), endTime: at(2025, 6, 3, 1, 15), spendTimeMinute: 135 },
      '昨天 23:00 ~ 今天 01:15 · 2小时15分钟',
    ],
    [
      'finished on the same day-of-month a month later',
      { beginTime: at(2025, 5, 3, 9, 0), endTime: at(2025, 6, 3, 9, 0), spendTimeMinute: 44640 },
      '5月3日 09:00 ~ 今天 09:00 · 31天',
    ],
  ])('meta text: %s', (_, event, text) => expect(buildMetaStr(event, NOW)).toBe(text));

  test('end text without an end time is "--"', () => {
    expect(buildEndTimeStr(at(2025, 6, 3, 9), undefined, NOW)).toBe('--');
  });

  test.each([
    ['book', 'book'],
    ['directions_train', 'directions_railway'],
    ['no_such_icon', 'category'],
    ['', 'category'],
    [undefined, 'category'],
  ])('type icon %s draws glyph %s', (name, glyph) => expect(eventTypeGlyph(name)).toBe(glyph));
});
