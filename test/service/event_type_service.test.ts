/*
 * Runs the event type service against a real SQLite journal and checks both what it returns and
 * what it leaves in the type and event tables. Each test starts from the same 17 seeded types, so
 * the first type a test creates gets id 18. Events hold a copy of their type's name beside its id,
 * and most of the rename and delete checks follow how that copy is kept in step. Changes go
 * through the services, while raw queries read the rows back so that the service's own reading
 * cannot hide a wrong write.
 */
import { describe, expect, test, vi } from 'vitest';
import { IconTypeEnum } from '../../src/enum/icon_type_enum';
import type { Database, Row } from '../../src/platform/sqlite/sqlite_types';
import { type FreshApp, useStartedApp } from '../support/fresh_app';

const NAME_EXISTS = '该名称已存在，请尝试其它名称';
const NOT_FOUND = '该分类不存在，可能已被删除';

let app: FreshApp;
let db: Database;

useStartedApp((started) => ({ app, db } = started));

async function typeRows(): Promise<Row[]> {
  return db.rawQuery('select * from tb_event_type order by id');
}

async function eventNames(): Promise<Row[]> {
  return db.rawQuery('select id, event_type_id, event_type_name from tb_event order by id');
}

/**
 * Success is turned into undefined, which fails the instance check, so an action that wrongly goes
 * through cannot pass. The class is taken from the running app because instanceof compares
 * identity, and another loaded copy of the module would not match.
 */
async function refused(action: () => Promise<unknown>): Promise<Error> {
  const error = await action().then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(app.ServiceException);
  return error as Error;
}

describe('rule violations change nothing', () => {
  // Id 99 lies beyond the 17 seeded ids. The third case breaks both rules at once, since 读书
  // belongs to type 4, and so fixes the order of the checks: existence first, then the name.
  test.each<[string, () => Promise<unknown>, string]>([
    ['creating a name that exists', () => app.eventTypeService.create({ name: '读书', iconType: IconTypeEnum.SYSTEM, iconValue: 'book' }), NAME_EXISTS],
    ['updating a missing type', () => app.eventTypeService.update({ id: 99, name: '新名字' }), NOT_FOUND],
    ['a missing type is reported before the name', () => app.eventTypeService.update({ id: 99, name: '读书' }), NOT_FOUND],
    ['giving type 4 the name of type 5', () => app.eventTypeService.update({ id: 4, name: '玩游戏', iconValue: 'book' }), NAME_EXISTS],
    ['deleting a missing type', () => app.eventTypeService.delete(99), NOT_FOUND],
  ])('%s', async (_name, action, message) => {
    // Without an event of type 4 the event snapshot would be empty, and a rename that leaked into
    // events before being refused would go unnoticed.
    await app.eventService.create({ title: 't', content: '', eventTypeId: 4 });
    const before = [await typeRows(), await eventNames()];
    const error = await refused(action);
    expect(error.message).toBe(message);
    // A plain Error would print as "Error: " plus the message; this one must print the bare text.
    expect(String(error)).toBe(message);
    expect([await typeRows(), await eventNames()]).toEqual(before);
  });
});

describe('create', () => {
  test('names are compared exactly: a trailing space or other case makes a new name', async () => {
    const id = await app.eventTypeService.create({ name: '读书 ', iconType: IconTypeEnum.SYSTEM, iconValue: 'book' });
    expect(id).toBe(18);
    await app.eventTypeService.create({ name: 'Yoga', iconType: IconTypeEnum.SYSTEM, iconValue: 'pool' });
    expect(await app.eventTypeService.create({ name: 'yoga', iconType: IconTypeEnum.SYSTEM, iconValue: 'pool' })).toBe(20);
    // The earlier create took the name with its trailing space, so the exact same string is now a
    // duplicate.
    expect((await refused(() => app.eventTypeService.create({ name: '读书 ', iconType: IconTypeEnum.SYSTEM, iconValue: 'x' }))).message).toBe(NAME_EXISTS);
  });

  test('stores icon type SYSTEM whatever the model holds, with both times', async () => {
    // Only Date is faked, so timers that asynchronous work may wait on keep running. Months count
    // from 0: month 2 is March, stored as local time '2024-03-05 09:00:00.000'.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 9));
    const id = (await app.eventTypeService.create({ name: '冥想', iconType: IconTypeEnum.CUSTOM, iconValue: 'self_improvement' }))!;
    expect((await db.rawQuery('select * from tb_event_type where id = ?', [id]))[0]).toEqual({
      id,
      name: '冥想',
      icon_type: 'SYSTEM',
      icon_value: 'self_improvement',
      create_time: '2024-03-05 09:00:00.000',
      update_time: '2024-03-05 09:00:00.000',
    });
  });
});

describe('update', () => {
  test('a new name reaches every event of the type, also those whose kept name differed', async () => {
    const a = (await app.eventService.create({ title: 'a', content: '', eventTypeId: 4 }))!;
    const b = (await app.eventService.create({ title: 'b', content: '', eventTypeId: 4 }))!;
    const other = (await app.eventService.create({ title: 'c', content: '', eventTypeId: 5 }))!;
    // Makes the kept name differ from the type's. An update that searched for events by the old
    // name would miss this one; it has to go by event_type_id.
    await db.execute("update tb_event set event_type_name = '很久以前的名字' where id = ?", [b]);

    await app.eventTypeService.update({ id: 4, name: '阅读', iconType: IconTypeEnum.SYSTEM, iconValue: 'book' });
    expect(await eventNames()).toEqual([
      { id: a, event_type_id: 4, event_type_name: '阅读' },
      { id: b, event_type_id: 4, event_type_name: '阅读' },
      { id: other, event_type_id: 5, event_type_name: '玩游戏' },
    ]);
    expect((await app.eventService.getList(1, ''))?.filter((e) => e.id !== other).map((e) => [e.eventTypeName, e.eventTypeIcon])).toEqual([
      ['阅读', 'book'],
      ['阅读', 'book'],
    ]);
  });

  // The duplicate check must leave out the row being updated, or saving a type under its own name
  // would be refused. The passed createTime of 2000 has to be ignored: the row may differ from the
  // earlier one in update_time alone.
  test('keeping its own name is allowed: update_time moves, create_time stays, events get the name again', async () => {
    const id = (await app.eventService.create({ title: 'a', content: '', eventTypeId: 4 }))!;
    await db.execute("update tb_event set event_type_name = '别名' where id = ?", [id]);
    const [before] = await db.rawQuery('select * from tb_event_type where id = 4');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2031, 5, 6, 7, 8, 9));
    await app.eventTypeService.update({ id: 4, name: '读书', iconType: IconTypeEnum.SYSTEM, iconValue: 'menu_book', createTime: new Date(2000, 0, 1) });
    expect((await db.rawQuery('select * from tb_event_type where id = 4'))[0]).toEqual({ ...before, update_time: '2031-06-06 07:08:09.000' });
    expect((await eventNames())[0].event_type_name).toBe('读书');
  });

  // Unlike create, which stores SYSTEM even for a CUSTOM model, update writes the type it is
  // given. Type 2 gets none and must keep its stored SYSTEM instead of having it cleared.
  test('the icon type is written from the model, and kept when the model has none', async () => {
    await app.eventTypeService.update({ id: 3, name: '听歌', iconType: IconTypeEnum.CUSTOM, iconValue: 'mic' });
    expect((await db.rawQuery('select name, icon_type, icon_value from tb_event_type where id = 3'))[0]).toEqual({ name: '听歌', icon_type: 'CUSTOM', icon_value: 'mic' });
    await app.eventTypeService.update({ id: 2, name: '看剧', iconValue: 'movie' });
    expect((await db.rawQuery('select name, icon_type, icon_value from tb_event_type where id = 2'))[0]).toEqual({ name: '看剧', icon_type: 'SYSTEM', icon_value: 'movie' });
  });
});

describe('delete', () => {
  // The old event goes on pointing at id 4, which no longer exists, so it has a name but no icon.
  // The second 读书 gets id 18, and renaming it changes only the event with that id; matching by
  // name would have changed both.
  test('events keep the old name without an icon; a new type of that name does not adopt them', async () => {
    const old = (await app.eventService.create({ title: '旧', content: '', eventTypeId: 4 }))!;
    await app.eventTypeService.delete(4);
    expect(await app.eventTypeService.getById(4)).toBeUndefined();
    expect((await app.eventService.getList(1, ''))?.map((e) => [e.id, e.eventTypeName, e.eventTypeIcon])).toEqual([[old, '读书', undefined]]);

    const again = (await app.eventTypeService.create({ name: '读书', iconType: IconTypeEnum.SYSTEM, iconValue: 'book' }))!;
    expect(again).toBe(18);
    const fresh = (await app.eventService.create({ title: '新', content: '', eventTypeId: again }))!;
    expect(await eventNames()).toEqual([
      { id: old, event_type_id: 4, event_type_name: '读书' },
      { id: fresh, event_type_id: 18, event_type_name: '读书' },
    ]);
    await app.eventTypeService.update({ id: again, name: '阅读', iconValue: 'book' });
    expect((await eventNames()).map((r) => r.event_type_name)).toEqual(['读书', '阅读']);
  });
});

describe('reading', () => {
  test('getById keeps the stored icon type text', async () => {
    expect(await app.eventTypeService.getById(17)).toEqual({ id: 17, name: '睡觉', iconType: 'SYSTEM', iconValue: 'bedtime', createTime: expect.any(Date) });
    expect(await app.eventTypeService.getById(0)).toBeUndefined();
  });

  // With ten per page, page 1 holds ids 17 to 8 and page 2 ids 7 to 1, hence seven names. A page
  // past the end and a filter without matches both give undefined, not an empty array, so callers
  // must handle that. List entries carry no iconType, unlike getById.
  test('getList pages by id descending and filters by nameLike', async () => {
    const page2 = await app.eventTypeService.getList(2, 10);
    expect(page2?.map((t) => t.name)).toEqual(['跑步', '健身', '玩游戏', '读书', '听音乐', '看电视', '社交']);
    expect(page2?.[0]).toEqual({ id: 7, name: '跑步', iconValue: 'directions_run', createTime: expect.any(Date) });
    expect(await app.eventTypeService.getList(3, 10)).toBeUndefined();
    expect((await app.eventTypeService.getList(1, 10, { nameLike: '洗' }))?.map((t) => t.name)).toEqual(['洗澡', '洗漱']);
    expect(await app.eventTypeService.getList(1, 10, { nameLike: '不存在' })).toBeUndefined();
  });

  // An empty keyword counts every type, and no match gives 0, where getList would give undefined.
  test.each([
    ['', 17],
    ['饭', 2],
    ['无', 0],
  ])('getCount("%s") is %i', async (keyword, count) => {
    expect(await app.eventTypeService.getCount(keyword)).toBe(count);
  });
});
