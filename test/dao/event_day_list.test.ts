import { describe, expect, test } from 'vitest';
import { EventPo } from '../../src/po/event_po';
import type { Database } from '../../src/platform/sqlite/sqlite_types';
import { formatDbDateTime } from '../../src/util/db_date_time';
import { type FreshApp, useStartedApp } from '../support/fresh_app';

// A day's events for the timeline: what belongs to the day, and that the
// query reads them through indexes only.

let app: FreshApp;
const dayDao = async () => (await import('../../src/dao/event_day_dao')).EventDayDao.getInstance();
let db: Database;

useStartedApp((started) => ({ app, db } = started));

const at = (day: number, h = 0, m = 0) => new Date(2024, 2, day, h, m);
const DAY = at(5);
const NEXT = at(6);

/** name, begin, end, record time; the minutes follow from the times. */
const EVENTS: ReadonlyArray<[string, Date | null, Date | null, Date, boolean]> = [
  ['in the day', at(5, 7), at(5, 8, 30), at(5, 9), true],
  ['from the evening before', at(4, 23, 30), at(5, 0, 30), at(5, 1), true],
  ['into the next day', at(5, 23, 30), at(6, 0, 30), at(6, 1), true],
  ['over the whole day', at(4, 20), at(6, 2), at(6, 3), true],
  ['ended at the day start', at(4, 22), at(5, 0), at(5, 0), false],
  ['begun at the next day start', at(6, 0), at(6, 1), at(6, 1), false],
  ['the day before', at(4, 8), at(4, 9), at(4, 9), false],
  ['running since the day before', at(4, 21), null, at(4, 21), true],
  ['running, begun the next day', at(6, 8), null, at(6, 8), false],
  ['waiting, recorded in the day', null, null, at(5, 12), true],
  ['waiting, recorded the day before', null, null, at(4, 12), false],
];

async function seed(): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  for (const [title, beginTime, endTime, createTime] of EVENTS) {
    const spendTimeMinute = beginTime && endTime ? Math.trunc((endTime.getTime() - beginTime.getTime()) / 60_000) : undefined;
    const id = (await app.eventDao.create(new EventPo({ title, content: '', eventTypeId: 1, beginTime: beginTime ?? undefined, endTime: endTime ?? undefined, spendTimeMinute })))!;
    await db.execute('update tb_event set create_time = ? where id = ?', [formatDbDateTime(createTime), id]);
    ids.set(title, id);
  }
  return ids;
}

describe('getDayList', () => {
  test('holds every event that touches the day and the waiting ones recorded in it, by begin time', async () => {
    await seed();
    const titles = ((await (await dayDao()).getDayList(DAY, NEXT)) ?? []).map((po) => po.title);
    const expected = EVENTS.filter((e) => e[4]).sort((a, b) => (a[1]?.getTime() ?? -Infinity) - (b[1]?.getTime() ?? -Infinity)).map((e) => e[0]);
    expect(titles).toEqual(expected);
    expect(await (await dayDao()).getDayList(at(1), at(2))).toBeUndefined();
  });

  test('reads the day through indexes, never the whole table', async () => {
    await seed();
    const [sql, args] = await capturedDayQuery();
    const plan = (await db.rawQuery(`explain query plan ${sql}`, args)).map((r) => String(r.detail));
    expect(plan.some((line) => line.startsWith('MULTI-INDEX OR')), plan.join('\n')).toBe(true);
    expect(plan.filter((line) => /^SCAN e\b/.test(line)), plan.join('\n')).toEqual([]);
  });
});

/** The statement the store runs for a day, with its arguments. */
async function capturedDayQuery(): Promise<[string, import('../../src/platform/sqlite/sqlite_types').SqlValue[]]> {
  let captured: [string, import('../../src/platform/sqlite/sqlite_types').SqlValue[]] | undefined;
  const rawQuery = db.rawQuery.bind(db);
  db.rawQuery = async (sql, args = []) => {
    captured ??= [sql, args];
    return rawQuery(sql, args);
  };
  try {
    await (await dayDao()).getDayList(DAY, NEXT);
  } finally {
    db.rawQuery = rawQuery;
  }
  return captured!;
}
