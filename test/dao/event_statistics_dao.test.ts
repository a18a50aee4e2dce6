/*
 * Checks the three statistics queries (summary, totals per type, totals per day) for a range of
 * days, through the DAO and through the service that passes their results on. Each test starts
 * with a fresh database and adds events for March 2024. Only finished events lying entirely inside
 * the range count, and the minutes summed are the stored ones, which the helpers take separately
 * from the times.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { EventPo } from '../../src/po/event_po';
import { EventTypePo } from '../../src/po/event_type_po';
import { DateTimeUtils } from '../../src/util/date_time_utils';
import { type FreshApp, freshApp } from '../support/fresh_app';

let app: FreshApp;

beforeEach(async () => {
  app = await freshApp();
  await app.initDbService.init();
});

const at = (day: number, h = 0, m = 0, s = 0, ms = 0) => new Date(2024, 2, day, h, m, s, ms);
/** The range the statistics screen gives for the days first..last of March 2024. */
const days = (first: number, last = first): [Date, Date] => [DateTimeUtils.getDayBeginTime(at(first)), DateTimeUtils.getDayEndTime(at(last))];

function add(fields: Partial<EventPo>): Promise<number | undefined> {
  return app.eventDao.create(new EventPo({ title: 't', content: '', eventTypeId: 1, eventTypeName: '社交', ...fields }));
}

function finished(begin: Date, end: Date, minutes: number, type: Partial<EventPo> = {}): Promise<number | undefined> {
  return add({ beginTime: begin, endTime: end, spendTimeMinute: minutes, ...type });
}

async function all(range: [Date, Date]) {
  return {
    summary: await app.statisticsDao.getStatisticsSummary(...range),
    byType: await app.statisticsDao.getStatisticsByEventTypeList(...range),
    daily: await app.statisticsDao.getDailySpendList(...range),
  };
}

/**
 * With nothing to count, the summary is still an object of zeros, while both lists are undefined
 * instead of empty.
 */
const NOTHING = { summary: { spendTimeMinuteSum: 0, eventCount: 0, recordDays: 0 }, byType: undefined, daily: undefined };

describe('range filter', () => {
  test('waiting and in-progress events never count', async () => {
    await add({});
    await add({ beginTime: at(5, 9) });
    expect(await all(days(1, 31))).toEqual(NOTHING);
  });

  test('an event across midnight counts on its begin day, only when the range holds its end too', async () => {
    await finished(at(1, 23, 30), at(2, 0, 30), 60);
    // Each single day misses one end of the event: for day 2 it begins too early, for day 1 it
    // ends too late.
    expect(await all(days(2))).toEqual(NOTHING);
    expect(await all(days(1))).toEqual(NOTHING);
    // In the two-day range all 60 minutes go to 1 March; they are not split at midnight.
    expect(await all(days(1, 2))).toEqual({
      summary: { spendTimeMinuteSum: 60, eventCount: 1, recordDays: 1 },
      byType: [{ eventTypeName: '社交', eventTypeIconValue: 'group', spendTimeMinuteSum: 60 }],
      daily: [{ day: '2024-03-01', spendTimeMinuteSum: 60 }],
    });
  });

  // Both limits are tested to the millisecond: an end at 23:59:59.000 still counts and one at
  // 23:59:59.001 does not.
  test.each([
    ['begins at the first instant of the range', at(5, 0, 0, 0, 0), at(5, 1), true],
    ['ends at 23:59:59.000', at(5, 23), at(5, 23, 59, 59, 0), true],
    ['ends within the last second after 23:59:59.000', at(5, 23), at(5, 23, 59, 59, 1), false],
    ['begins the day before', at(4, 23, 59, 59, 999), at(5, 1), false],
  ])('an event that %s: counted %s', async (_name, begin, end, counted) => {
    await finished(begin, end, 10);
    expect((await app.statisticsDao.getStatisticsSummary(...days(5)))?.eventCount).toBe(counted ? 1 : 0);
  });
});

describe('summary, per type and per day', () => {
  beforeEach(async () => {
    // Type 4 (读书) is deleted below with its events keeping the name; a new
    // type of the same name is made afterwards.
    await finished(at(3, 8), at(3, 9), 60, { eventTypeId: 4, eventTypeName: '读书' });
    await finished(at(3, 20), at(3, 21, 40), 100, { eventTypeId: 4, eventTypeName: '读书' });
    await app.eventTypeDao.delete(4);
    // SQLite continues from the largest id, 17, so the new type becomes 18 and does not reuse the
    // freed 4. The two 读书 types therefore stay distinguishable by id.
    const newBooks = await app.eventTypeDao.create(new EventTypePo({ name: '读书', iconType: 'SYSTEM', iconValue: 'book' }));
    await finished(at(4, 8), at(4, 8, 45), 45, { eventTypeId: newBooks, eventTypeName: '读书' });
    await finished(at(3, 12), at(3, 12, 30), 30, { eventTypeId: 1, eventTypeName: '社交' });
    await finished(at(5, 12), at(5, 12, 20), 20, { eventTypeId: 1, eventTypeName: '社交' });
    // This and the next event share type 2 but keep different names, so the per-type list must
    // show them as two rows.
    await finished(at(5, 18), at(5, 19, 10), 70, { eventTypeId: 2, eventTypeName: '老电视' });
    await finished(at(6, 18), at(6, 18, 5), 5, { eventTypeId: 2, eventTypeName: '看电视' });
    // Neither a kept name nor a type.
    const db = (await app.dbFactory.getDb())!;
    // Type 99 has no row and event_type_name is left NULL, so neither source gives a name and the
    // fallback label applies.
    await db.rawInsert(
      "insert into tb_event(title, content, event_type_id, begin_time, end_time, spend_time_minute) values ('x', '', 99, '2024-03-05 06:00:00.000', '2024-03-05 06:15:00.000', 15)",
    );
    // Outside the range: still in progress, and a later day.
    await add({ beginTime: at(4, 9), eventTypeId: 1 });
    // The 600 minutes would outweigh the other totals if this event leaked into a range.
    await finished(at(9, 9), at(9, 10), 600, { eventTypeId: 1 });
  });

  test('summary sums minutes, counts events and distinct begin days', async () => {
    // 60 + 100 + 45 + 30 + 20 + 70 + 5 + 15 = 345 minutes from 8 events, which begin on 3, 4, 5
    // and 6 March.
    expect(await app.statisticsDao.getStatisticsSummary(...days(3, 6))).toEqual({ spendTimeMinuteSum: 345, eventCount: 8, recordDays: 4 });
  });

  test('per type: kept name, else current name, else 已删除的分类; largest total first; same name of different types apart', async () => {
    // Rows are kept apart by type id and by name: 读书 appears with 160 for type 4 and 45 for the
    // new type, while type 2 splits into 70 and 5.
    expect(await app.statisticsDao.getStatisticsByEventTypeList(...days(3, 6))).toEqual([
      { eventTypeName: '读书', eventTypeIconValue: '', spendTimeMinuteSum: 160 },
      { eventTypeName: '老电视', eventTypeIconValue: 'tv', spendTimeMinuteSum: 70 },
      { eventTypeName: '社交', eventTypeIconValue: 'group', spendTimeMinuteSum: 50 },
      { eventTypeName: '读书', eventTypeIconValue: 'book', spendTimeMinuteSum: 45 },
      { eventTypeName: '已删除的分类', eventTypeIconValue: '', spendTimeMinuteSum: 15 },
      { eventTypeName: '看电视', eventTypeIconValue: 'tv', spendTimeMinuteSum: 5 },
    ]);
  });

  test('per day: one row per begin day with events, ascending, minutes summed', async () => {
    // 3 March is 60 + 100 + 30 and 5 March is 20 + 70 + 15. Days 1, 2, 7 and 8 give no row, so a
    // caller that needs a series without gaps has to fill them itself.
    expect(await app.statisticsDao.getDailySpendList(...days(1, 8))).toEqual([
      { day: '2024-03-03', spendTimeMinuteSum: 190 },
      { day: '2024-03-04', spendTimeMinuteSum: 45 },
      { day: '2024-03-05', spendTimeMinuteSum: 105 },
      { day: '2024-03-06', spendTimeMinuteSum: 5 },
    ]);
  });

  test('the service hands the three views over unchanged, in the same order', async () => {
    const range = days(3, 6);
    const fromDao = await all(range);
    expect(await app.statisticsService.getStatisticsSummary(...range)).toEqual({ ...fromDao.summary });
    expect(await app.statisticsService.getStatisticsByEventTypeList(...range)).toEqual(fromDao.byType?.map((p) => ({ ...p })));
    expect(await app.statisticsService.getDailySpendList(...range)).toEqual(fromDao.daily?.map((p) => ({ ...p })));
  });
});

// Stands outside the describe above so that its beforeEach does not add finished events; only the
// in-progress one exists.
test('the service without finished events in the range: three zeros and no lists', async () => {
  await add({ beginTime: at(5, 9) });
  const range = days(1, 31);
  expect(await app.statisticsService.getStatisticsSummary(...range)).toEqual({ spendTimeMinuteSum: 0, eventCount: 0, recordDays: 0 });
  expect(await app.statisticsService.getStatisticsByEventTypeList(...range)).toBeUndefined();
  expect(await app.statisticsService.getDailySpendList(...range)).toBeUndefined();
});
