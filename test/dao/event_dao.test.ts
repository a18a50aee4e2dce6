/*
 * Exercises the event queries and writes against a started database: the paged list with its
 * keyword filter, single events, today's totals and the distinct titles. Rows usually go in
 * through the DAO and are checked through it too, or with raw SQL where stored text and NULLs
 * matter. In the list, an event's state follows from its times: neither is waiting, begin only is
 * in progress, both is finished. Several tests expect ids to start at 1, so they rely on a
 * database without earlier events.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { EventPo } from '../../src/po/event_po';
import type { Database, Row } from '../../src/platform/sqlite/sqlite_types';
import { type FreshApp, useStartedApp } from '../support/fresh_app';

let app: FreshApp;
let db: Database;

useStartedApp((started) => ({ app, db } = started));

const at = (day: number, h = 0, m = 0, s = 0, ms = 0) => new Date(2024, 2, day, h, m, s, ms);

/**
 * The given fields are spread last and override the defaults. Nothing here checks eventTypeName
 * against the type, so a test can store a name that differs from the current one.
 */
function add(fields: Partial<EventPo>): Promise<number | undefined> {
  return app.eventDao.create(new EventPo({ title: 't', content: '', eventTypeId: 1, eventTypeName: '社交', ...fields }));
}

async function row(id: number): Promise<Row> {
  return (await db.rawQuery('select * from tb_event where id = ?', [id]))[0];
}

describe('getList', () => {
  test('orders in progress, then waiting, then finished; later begin first, then larger id; 10 a page', async () => {
    const finished = (day: number) => ({ beginTime: at(day, 8), endTime: at(day, 9), spendTimeMinute: 60 });
    const ids: Record<string, number> = {};
    // Inserted in mixed order so that ids alone cannot produce the expected list. Equal begin
    // times force the tie-break: ingLateB has id 7 and comes before ingLateA with id 4, and
    // finMar4B (8) before finMar4A (5).
    const plan: Array<[string, Partial<EventPo>]> = [
      ['waitA', {}],
      ['ingEarly', { beginTime: at(5, 10) }],
      ['finMar1', finished(1)],
      ['ingLateA', { beginTime: at(5, 12) }],
      ['finMar4A', finished(4)],
      ['waitB', {}],
      ['ingLateB', { beginTime: at(5, 12) }],
      ['finMar4B', finished(4)],
      ['finFeb', { beginTime: new Date(2024, 1, 1, 8), endTime: new Date(2024, 1, 1, 9), spendTimeMinute: 60 }],
      ['finMar2', finished(2)],
      ['finMar3', finished(3)],
      ['finMar10', finished(10)],
    ];
    // Awaited one by one, because the tie-breaks depend on ids following the plan's order.
    for (const [name, fields] of plan) ids[name] = (await add({ title: name, ...fields }))!;

    const expected = ['ingLateB', 'ingLateA', 'ingEarly', 'waitB', 'waitA', 'finMar10', 'finMar4B', 'finMar4A', 'finMar3', 'finMar2', 'finMar1', 'finFeb'];
    const page1 = await app.eventDao.getList(1, '');
    const page2 = await app.eventDao.getList(2, '');
    expect(page1?.map((e) => e.title)).toEqual(expected.slice(0, 10));
    // Twelve events leave finMar1 and finFeb for page 2; page 3 is past the end and gives
    // undefined, not an empty array.
    expect(page2?.map((e) => e.title)).toEqual(expected.slice(10));
    expect(page2?.[0].id).toBe(ids.finMar1);
    expect(await app.eventDao.getList(3, '')).toBeUndefined();
  });

  test('maps every listed column, the type icon from the type row', async () => {
    // The times span 44 minutes 59.88 seconds, stored as 44 whole minutes. The icon is not part of
    // the event: type 7 is 跑步, whose row supplies directions_run.
    const id = await add({
      title: '晨跑',
      content: '公园',
      eventTypeId: 7,
      eventTypeName: '跑步',
      images: '/assets/image/event/1/0_a.jpg',
      beginTime: at(5, 6, 0, 0, 120),
      endTime: at(5, 6, 45),
      spendTimeMinute: 44,
    });
    const [e] = (await app.eventDao.getList(1, ''))!;
    expect(e).toMatchObject({
      id,
      title: '晨跑',
      content: '公园',
      eventTypeId: 7,
      eventTypeName: '跑步',
      eventTypeIcon: 'directions_run',
      images: '/assets/image/event/1/0_a.jpg',
      beginTime: at(5, 6, 0, 0, 120),
      endTime: at(5, 6, 45),
      spendTimeMinute: 44,
    });
    expect(e.createTime).toBeInstanceOf(Date);
    expect(e.updateTime).toBeInstanceOf(Date);
  });

  describe('keyword filter', () => {
    beforeEach(async () => {
      // All waiting, so the list goes by id descending.
      await add({ title: '跑步 Morning', content: '公园' }); // 1
      await add({ title: '读书', content: '100% 完成' }); // 2
      await add({ title: 'a_c', content: '' }); // 3
      await add({ title: 'abc', content: '' }); // 4
      await add({ title: 'ac', content: 'x' }); // 5
    });

    // Keywords are matched anywhere in title or content by LIKE rules. a%c finds a_c, abc and ac
    // because % may stand for nothing, while a_c leaves out ac because _ needs exactly one
    // character. For 100% the trailing % adds nothing, and row 2 is found by its content.
    test.each([
      ['empty matches all', '', [5, 4, 3, 2, 1]],
      ['ASCII case-insensitive title', 'morning', [1]],
      ['content only', '公园', [1]],
      ['Chinese title', '读', [2]],
      ['% typed by the user is a wildcard', '%', [5, 4, 3, 2, 1]],
      ['% inside a keyword', 'a%c', [5, 4, 3]],
      ['_ matches any one character', 'a_c', [4, 3]],
      ['literal text before %', '100%', [2]],
      ['no match', 'zzz', undefined],
    ])('%s', async (_name, keyword, ids) => {
      expect((await app.eventDao.getList(1, keyword))?.map((e) => e.id)).toEqual(ids);
    });

    test('the keyword is an argument, never SQL', async () => {
      // Spliced into the SQL text, such keywords could match every row or drop the table. As bound
      // values they are plain text that no title or content contains.
      for (const keyword of ["'; drop table tb_event; --", "' or 1=1 or '", '") or 1=1 --']) {
        expect(await app.eventDao.getList(1, keyword)).toBeUndefined();
      }
      expect((await db.rawQuery('select count(*) as n from tb_event'))[0].n).toBe(5);
    });
  });

  test('type name: kept name first, else the current type name; no icon once the type is gone', async () => {
    const ofDeleted = await add({ title: '读', eventTypeId: 4, eventTypeName: '读书' });
    const renamedKept = await add({ title: '旧名', eventTypeId: 1, eventTypeName: '旧的社交' });
    const noKeptName = await db.rawInsert("insert into tb_event(title, content, event_type_id) values ('无名', '', 2)");
    await app.eventTypeDao.delete(4);

    const list = await app.eventDao.getList(1, '');
    // All three are waiting, so the newest id comes first. The kept name wins over the current
    // name of type 1, but the icon is taken from the type row: group for type 1, none for the
    // deleted type 4.
    expect(list?.map((e) => [e.id, e.eventTypeName, e.eventTypeIcon])).toEqual([
      [noKeptName, '看电视', 'tv'],
      [renamedKept, '旧的社交', 'group'],
      [ofDeleted, '读书', undefined],
    ]);
  });
});

describe('writes', () => {
  test('create sets both times and yields the row id; getById reads it back; delete removes it', async () => {
    // Only Date is faked; timers stay real, so asynchronous database work can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(5, 9, 30, 0, 250));
    const po = new EventPo({ title: '写', content: 'c', eventTypeId: 2, eventTypeName: '看电视' });
    const id = (await app.eventDao.create(po))!;
    expect(id).toBe(1);
    // The null in spend_time_minute shows that create writes the column explicitly: the table
    // declares DEFAULT 0, which would apply if the column were left out.
    expect(await row(id)).toMatchObject({
      title: '写',
      content: 'c',
      event_type_id: 2,
      event_type_name: '看电视',
      images: null,
      begin_time: null,
      end_time: null,
      spend_time_minute: null,
      create_time: '2024-03-05 09:30:00.250',
      update_time: '2024-03-05 09:30:00.250',
    });
    expect(await app.eventDao.getById(id)).toMatchObject({ id, title: '写', createTime: at(5, 9, 30, 0, 250), beginTime: undefined });
    await app.eventDao.delete(id);
    expect(await app.eventDao.getById(id)).toBeUndefined();
    expect(await app.eventDao.getById(999)).toBeUndefined();
  });

  test('update with only id, times and minutes leaves the other columns', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(1, 8));
    const id = (await add({ title: '标题', content: '内容', eventTypeId: 3, eventTypeName: '听音乐', images: '/a.jpg,/b.jpg' }))!;
    const before = await row(id);

    vi.setSystemTime(at(2, 8));
    await app.eventDao.update(new EventPo({ id, beginTime: at(2, 7), endTime: at(2, 7, 30), spendTimeMinute: 30 }));
    expect(await row(id)).toEqual({
      ...before,
      begin_time: '2024-03-02 07:00:00.000',
      end_time: '2024-03-02 07:30:00.000',
      spend_time_minute: 30,
      update_time: '2024-03-02 08:00:00.000',
    });
  });

  test('update always writes the two times and the minutes: absent ones clear the columns', async () => {
    const id = (await add({ title: '已完成', beginTime: at(1, 8), endTime: at(1, 9), spendTimeMinute: 60 }))!;
    // Renaming alone turns a finished event back into a waiting one and drops its 60 minutes, so a
    // caller that edits an event must pass its current times and minutes along.
    await app.eventDao.update(new EventPo({ id, title: '改名' }));
    expect(await row(id)).toMatchObject({ title: '改名', begin_time: null, end_time: null, spend_time_minute: null });
  });

  test('renaming a type rewrites the kept name of its events only, without touching update_time', async () => {
    const a = (await add({ eventTypeId: 1, eventTypeName: '社交' }))!;
    // Its kept name already differs from 社交 and is rewritten all the same: rows are chosen by type
    // id, not by the old name.
    const b = (await add({ eventTypeId: 1, eventTypeName: '别的名字' }))!;
    const c = (await add({ eventTypeId: 2, eventTypeName: '看电视' }))!;
    const times = await db.rawQuery('select id, update_time from tb_event order by id');
    await app.eventDao.updateEventTypeNameByEventTypeId(1, '聚会');
    expect(await db.rawQuery('select id, event_type_name from tb_event order by id')).toEqual([
      { id: a, event_type_name: '聚会' },
      { id: b, event_type_name: '聚会' },
      { id: c, event_type_name: '看电视' },
    ]);
    expect(await db.rawQuery('select id, update_time from tb_event order by id')).toEqual(times);
  });
});

describe('getTodayCountAndSpendMinute', () => {
  test('counts events that began between 00:00:00.000 and 23:59:59.000 today, whatever their state', async () => {
    const now = at(5, 15, 20);
    await add({ beginTime: at(5, 0, 0, 0, 0), endTime: at(5, 0, 10), spendTimeMinute: 10 }); // first instant: counted
    await add({ beginTime: at(5, 12), endTime: at(5, 12, 25), spendTimeMinute: 25 }); // counted
    await add({ beginTime: at(5, 23, 59, 59, 0) }); // in progress, no minutes: counted, adds 0
    await add({ beginTime: at(5, 23, 59, 59, 500), spendTimeMinute: 100 }); // after 23:59:59.000
    // Stored times are text, where 23:59:59.000001 sorts after 23:59:59.000, so one microsecond
    // past the limit is already out.
    await db.rawInsert("insert into tb_event(title, begin_time, spend_time_minute) values ('µs', '2024-03-05 23:59:59.000001', 100)");
    await add({ beginTime: at(4, 23, 59, 59, 999), endTime: at(5, 1), spendTimeMinute: 1000 }); // yesterday
    await add({ beginTime: at(6), spendTimeMinute: 1000 }); // tomorrow
    await add({}); // waiting

    // Three events with 10 + 25 + 0 minutes. A day without events must give 0 as well, though SUM
    // over no rows is NULL in SQL.
    expect(await app.eventDao.getTodayCountAndSpendMinute(now)).toEqual({ count: 3, totalMinute: 35 });
    expect(await app.eventDao.getTodayCountAndSpendMinute(at(7, 9))).toEqual({ count: 0, totalMinute: 0 });
  });
});

describe('getDistinctTitleList', () => {
  // In the third case the distinct titles, newest first, are I, H, G, F, E, D, the empty one, C,
  // then A and B. The limit keeps the first eight, and dropping the empty title afterwards leaves
  // seven; A does not move up to fill the place.
  const cases: Array<[string, string[], string[] | undefined]> = [
    ['no events', [], undefined],
    ['one per title, newest first', ['A', 'B', 'A'], ['A', 'B']],
    ['at most 8, taken before empty titles are dropped', ['A', 'B', 'A', 'C', '', 'D', 'E', 'F', 'G', 'H', 'I'], ['I', 'H', 'G', 'F', 'E', 'D', 'C']],
    ['only empty titles', ['', ''], undefined],
  ];
  test.each(cases)('%s', async (_name, titles, expected) => {
    for (const title of titles) await add({ title });
    expect(await app.eventDao.getDistinctTitleList()).toEqual(expected);
  });

  test('a title repeated by a newer event moves to the front', async () => {
    // Nine distinct titles compete for eight places. The second A counts as the newest, so B, now
    // the oldest, falls off the end.
    for (const title of ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'A']) await add({ title });
    expect(await app.eventDao.getDistinctTitleList()).toEqual(['A', 'I', 'H', 'G', 'F', 'E', 'D', 'C']);
  });
});
