/*
 * Checks the event type store through a started app, comparing what it returns with the rows
 * already in the table and with raw SQL on the same database. The expectations rest on a start set
 * of 17 event types with ids 1 to 17: a created row gets id 18, and one deletion leaves 16. A test
 * may therefore rely on that set even though others create, rename or delete rows. The queries are
 * checked twice, by their results and by the exact arguments handed to the database.
 */
import { describe, expect, test, vi } from 'vitest';
import { IconEnum } from '../../src/enum/icon_enum';
import { EventTypePo } from '../../src/po/event_type_po';
import type { Database } from '../../src/platform/sqlite/sqlite_types';
import { type FreshApp, useStartedApp } from '../support/fresh_app';

let app: FreshApp;
let db: Database;

// The parentheses make this a destructuring assignment to the two variables above; without them
// the brace would open a function body.
useStartedApp((started) => ({ app, db } = started));

describe('getList', () => {
  // An empty result is undefined, not an empty array, and the optional chaining in the assertion
  // passes it on unchanged. The last case has no filter but still gives ten names, because it asks
  // for page 1 of size 10 out of 17 rows.
  test.each([
    ['nameEqual finds the exact name', { nameEqual: '读书' }, ['读书']],
    ['nameEqual does not match a part', { nameEqual: '读' }, undefined],
    ['nameEqual does not trim', { nameEqual: '读书 ' }, undefined],
    ['nameLike matches a part', { nameLike: '读' }, ['读书']],
    ['nameLike keeps id descending', { nameLike: '饭' }, ['做饭', '吃饭']],
    ['both filters apply together', { nameEqual: '吃饭', nameLike: '饭' }, ['吃饭']],
    ['both filters, no row satisfies both', { nameEqual: '吃饭', nameLike: '做' }, undefined],
    ['no filter lists all, newest first', {}, ['睡觉', '做饭', '吃饭', '洗澡', '洗漱', '学习', '工作', '通勤', '购物', '做家务']],
  ])('%s', async (_name, filter, names) => {
    expect((await app.eventTypeDao.getList(1, 10, filter))?.map((t) => t.name)).toEqual(names);
  });

  // The where text is compared character by character, including the space after 1=1 and the
  // missing one between "?" and "and". Values travel as arguments, and nameLike gets its percent
  // signs there rather than in the SQL.
  test.each([
    [{}, '1=1 ', []],
    [{ nameEqual: '读书' }, '1=1 and name=?', ['读书']],
    [{ nameLike: '读' }, '1=1 and name like ?', ['%读%']],
    [{ nameEqual: '吃饭', nameLike: '饭' }, '1=1 and name=?and name like ?', ['吃饭', '%饭%']],
  ])('filter %j queries where %j', async (filter, where, whereArgs) => {
    // The spy records the call and still runs the real query. Page 2 of size 10 must skip (2 - 1)
    // * 10 = 10 rows.
    const query = vi.spyOn(db, 'query');
    await app.eventTypeDao.getList(2, 10, filter);
    expect(query).toHaveBeenCalledWith('tb_event_type', { where, whereArgs, orderBy: 'id desc', limit: 10, offset: 10 });
  });

  test('nameEqual is case-sensitive while nameLike is not for ASCII letters', async () => {
    // SQLite compares text with = byte by byte, while LIKE ignores case for ASCII letters by
    // default, so "yog" finds "Yoga" but "yoga" does not equal it.
    await app.eventTypeDao.create(new EventTypePo({ name: 'Yoga', iconType: 'SYSTEM', iconValue: 'pool' }));
    expect(await app.eventTypeDao.getList(1, 1, { nameEqual: 'yoga' })).toBeUndefined();
    expect((await app.eventTypeDao.getList(1, 1, { nameEqual: 'Yoga' }))?.map((t) => t.name)).toEqual(['Yoga']);
    expect((await app.eventTypeDao.getList(1, 10, { nameLike: 'yog' }))?.map((t) => t.name)).toEqual(['Yoga']);
  });

  // With 17 rows, page 4 of size 5 starts at offset 15 and holds only ids 2 and 1; page 5 starts
  // at 20, past the end, and gives undefined.
  test.each([
    [1, 5, [17, 16, 15, 14, 13]],
    [2, 5, [12, 11, 10, 9, 8]],
    [4, 5, [2, 1]],
    [5, 5, undefined],
    [1, 1000, Array.from({ length: 17 }, (_, i) => 17 - i)],
  ])('page %i of size %i', async (page, size, ids) => {
    expect((await app.eventTypeDao.getList(page, size))?.map((t) => t.id)).toEqual(ids);
  });
});

describe('getCount', () => {
  test.each([
    ['', 17],
    ['饭', 2],
    ['洗', 2],
    ['睡觉', 1],
    ['不存在', 0],
  ])('"%s" counts %i', async (keyword, count) => {
    expect(await app.eventTypeDao.getCount(keyword)).toBe(count);
  });
});

describe('writes', () => {
  test('create sets both times and yields the new id; getById maps the row', async () => {
    // Only Date is faked, so timers that asynchronous work may depend on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 9, 0, 0, 7));
    const id = await app.eventTypeDao.create(new EventTypePo({ name: '冥想', iconType: 'SYSTEM', iconValue: 'self_improvement' }));
    expect(id).toBe(18);
    expect(await app.eventTypeDao.getById(18)).toEqual(
      new EventTypePo({
        id: 18,
        name: '冥想',
        iconType: 'SYSTEM',
        iconValue: 'self_improvement',
        createTime: new Date(2024, 2, 5, 9, 0, 0, 7),
        updateTime: new Date(2024, 2, 5, 9, 0, 0, 7),
      }),
    );
    expect(await app.eventTypeDao.getById(99)).toBeUndefined();
  });

  test('update keeps create_time and absent fields, and sets update_time to now', async () => {
    // The whole row is read first, so that spreading it into the expectation below proves that the
    // columns not named there are unchanged.
    const [before] = await db.rawQuery('select * from tb_event_type where id = 4');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2030, 0, 2, 3, 4, 5, 6));
    // Even a record that carries a creation time does not change it.
    await app.eventTypeDao.update(new EventTypePo({ id: 4, name: '阅读', createTime: new Date(2000, 0, 1) }));
    // Times are stored as local time with the milliseconds padded to three digits, so 6 becomes
    // .006.
    expect((await db.rawQuery('select * from tb_event_type where id = 4'))[0]).toEqual({
      ...before,
      name: '阅读',
      update_time: '2030-01-02 03:04:05.006',
    });
    // The first update left the icon fields out and kept the old icon; this one supplies them,
    // which shows that present fields are written.
    await app.eventTypeDao.update(new EventTypePo({ id: 4, name: '看书', iconType: 'SYSTEM', iconValue: 'book' }));
    expect((await db.rawQuery('select name, icon_value, create_time from tb_event_type where id = 4'))[0]).toEqual({
      name: '看书',
      icon_value: 'book',
      create_time: before.create_time,
    });
  });

  test('delete removes the row only', async () => {
    await app.eventService.create({ title: '看', content: '', eventTypeId: 2 });
    await app.eventTypeDao.delete(2);
    expect(await app.eventTypeDao.getById(2)).toBeUndefined();
    expect(await app.eventTypeDao.getCount('')).toBe(16);
    // The event holds its own copy of the type's name, so it still reads 看电视 after the type is
    // gone.
    expect(await db.rawQuery('select event_type_id, event_type_name from tb_event')).toEqual([{ event_type_id: 2, event_type_name: '看电视' }]);
  });

  test('buildDefaultEventType', () => {
    const time = new Date(2024, 0, 1);
    expect(app.eventTypeDao.buildDefaultEventType('睡觉', IconEnum.bedtime, time)).toEqual(
      new EventTypePo({ name: '睡觉', iconType: 'SYSTEM', iconValue: 'bedtime', createTime: time, updateTime: time }),
    );
  });
});
