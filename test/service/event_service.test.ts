/*
 * Tests the event service through a started app, comparing what its methods return with what the
 * tb_event row then holds. Rows come either from the service's own create or from raw inserts,
 * which can hold times with seconds that the service itself would cut to the minute. The tests
 * share the app and db variables, which the useStartedApp callback fills in, so test code must
 * read them while it runs. They cover refusals, counting of minutes, start and complete, create
 * and update with photos, delete with undo, the read queries and the conversion of image paths.
 */
import { describe, expect, test, vi } from 'vitest';
import type { Database, Row } from '../../src/platform/sqlite/sqlite_types';
import { type FreshApp, useStartedApp } from '../support/fresh_app';

/**
 * Image paths are stored without this prefix and get it back when read, so the expected values
 * below either contain it or lack it depending on the side being checked.
 */
const DOCS = '/data/com.mivo.journal/documents';
const NOT_FOUND = '该条事件不存在，可能已被删除';
const BEGIN_AFTER_END = '开始时间不能晚于结束时间';
const NOT_STARTED = '该事件还没有开始时间，无法完成';
const END_NOT_AFTER_BEGIN = '结束时间必须大于开始时间';

let app: FreshApp;
let db: Database;

// Assigns both variables from the started app. A value copied out of them while the tests are
// still being declared would not follow this assignment.
useStartedApp((started) => ({ app, db } = started));

/**
 * A local time on 5 March 2024; months count from 0, so 2 is March. at(9, 30) is stored as
 * 2024-03-05 09:30:00.000.
 */
const at = (h: number, m = 0, s = 0, ms = 0) => new Date(2024, 2, 5, h, m, s, ms);

/**
 * Gives undefined for an id without a row, despite the declared type, because it takes the first
 * element of an empty result.
 */
async function row(id: number): Promise<Row> {
  return (await db.rawQuery('select * from tb_event where id = ?', [id]))[0];
}

/**
 * The fixed order lets two snapshots be compared as whole arrays.
 */
async function allRows(): Promise<Row[]> {
  return db.rawQuery('select * from tb_event order by id');
}

/** An event row written directly, with its times as text (microseconds possible). */
async function insertRaw(begin: string | null, end: string | null, minutes: number | null = null): Promise<number> {
  // Goes around the service, so nothing is rounded or recounted: the begin, end and minutes are
  // stored exactly as passed, even if they disagree. The other columns are fixed, and the old
  // update_time makes a later write visible.
  return db.rawInsert(
    "insert into tb_event(title, content, event_type_id, event_type_name, images, begin_time, end_time, spend_time_minute, create_time, update_time) values ('原', '原内容', 4, '读书', '/assets/x.jpg', ?, ?, ?, '2024-03-01 00:00:00.000', '2024-03-01 00:00:00.000')",
    [begin, end, minutes],
  );
}

/** Runs `action`, expects a ServiceException with `message`, and that no row changed. */
async function expectRefused(action: () => Promise<unknown>, message: string): Promise<void> {
  const before = await allRows();
  // Both outcomes become a value: a rejection gives its error, a success gives undefined. An
  // action that wrongly succeeds therefore fails at the instance check below.
  const error = await action().then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(app.ServiceException);
  expect((error as Error).message).toBe(message);
  // The text form must be the bare message. A plain Error would put its name in front, as in
  // "Error: message".
  expect(String(error)).toBe(message);
  expect(await allRows()).toEqual(before);
}

describe('rule violations', () => {
  // Each action is a function, so app is read when the test runs and the ids can come from rows
  // inserted just before. The time cases sit on the boundaries: an end equal to the begin is
  // refused, and so is a begin one minute after the end (11:01 against 11:00).
  test.each<[string, (ids: { waiting: number; finished: number; ing: number }) => Promise<unknown>, string]>([
    ['update of a missing event', () => app.eventService.update({ id: 99, title: 'x' }), NOT_FOUND],
    ['delete of a missing event', () => app.eventService.delete(99), NOT_FOUND],
    ['start of a missing event', () => app.eventService.startEvent(99, at(9)), NOT_FOUND],
    ['start with a begin after the end', ({ finished }) => app.eventService.startEvent(finished, at(11, 1)), BEGIN_AFTER_END],
    ['complete of a missing event', () => app.eventService.completeEvent(99, at(9)), NOT_FOUND],
    ['complete of a waiting event', ({ waiting }) => app.eventService.completeEvent(waiting, at(9)), NOT_STARTED],
    ['complete with the end equal to the begin', ({ ing }) => app.eventService.completeEvent(ing, at(10)), END_NOT_AFTER_BEGIN],
    ['complete with the end before the begin', ({ ing }) => app.eventService.completeEvent(ing, at(9, 59)), END_NOT_AFTER_BEGIN],
    ['complete of a finished event with an end before its begin', ({ finished }) => app.eventService.completeEvent(finished, at(9)), END_NOT_AFTER_BEGIN],
  ])('%s', async (_name, action, message) => {
    const ids = {
      waiting: await insertRaw(null, null),
      ing: await insertRaw('2024-03-05 10:00:00.000', null),
      finished: await insertRaw('2024-03-05 10:00:00.000', '2024-03-05 11:00:00.000', 60),
    };
    await expectRefused(() => action(ids), message);
  });

  test('a missing event is reported before its times are looked at', async () => {
    const id = await insertRaw('2024-03-05 10:00:00.000', null);
    await app.eventService.delete(id);
    // The row is gone as soon as delete resolves, without waiting for the undo window. An end of
    // 9:00 would also break the rule against the old begin of 10:00, yet the missing event is what
    // gets reported.
    await expectRefused(() => app.eventService.completeEvent(id, at(9)), NOT_FOUND);
    await expectRefused(() => app.eventService.update({ id, title: 'x' }), NOT_FOUND);
    await expectRefused(() => app.eventService.delete(id), NOT_FOUND);
  });

  test('times are compared by the minute they read, seconds and their fractions left out', async () => {
    const id = await insertRaw('2024-03-05 10:00:00.000600', null);
    // 10:00:59 reads 10:00, as the begin does.
    await expectRefused(() => app.eventService.completeEvent(id, at(10, 0, 59, 999)), END_NOT_AFTER_BEGIN);
    // The smallest step that passes: 10:01 against a begin that reads 10:00 gives one minute.
    const done = await app.eventService.completeEvent(id, at(10, 1));
    expect(done?.spendTimeMinute).toBe(1);
  });
});

describe('minutes spent', () => {
  // The minutes are the difference of the two times as the row shows them (HH:MM), and both times are written to the minute.
  test.each([
    ['a begin and an end on whole minutes', '2024-03-05 10:00:00.000', at(10, 45), '2024-03-05 10:00:00.000', '2024-03-05 10:45:00.000', 45],
    ['seconds on the end', '2024-03-05 10:00:00.000', at(10, 1, 59, 999), '2024-03-05 10:00:00.000', '2024-03-05 10:01:00.000', 1],
    ['seconds on the begin (06:40:06 to 06:42)', '2024-03-05 06:40:06.000', at(6, 42), '2024-03-05 06:40:00.000', '2024-03-05 06:42:00.000', 2],
    ['seconds on both, the end earlier in its minute', '2024-03-05 06:40:50.000', at(6, 42, 10), '2024-03-05 06:40:00.000', '2024-03-05 06:42:00.000', 2],
    ['61.5 minutes', '2024-03-05 10:00:00.000', at(11, 1, 30), '2024-03-05 10:00:00.000', '2024-03-05 11:01:00.000', 61],
    ['a whole day', '2024-03-04 10:00:00.000', at(10), '2024-03-04 10:00:00.000', '2024-03-05 10:00:00.000', 1440],
    ['microseconds on the begin', '2024-03-05 10:00:59.999999', at(10, 1), '2024-03-05 10:00:00.000', '2024-03-05 10:01:00.000', 1],
  ])('completing with %s', async (_name, begin, end, storedBegin, storedEnd, minutes) => {
    // The raw insert keeps the seconds, so the cutting must happen in completeEvent. For 06:40:50
    // to 06:42:10 the times become 06:40 and 06:42, which gives 2 although only 80 seconds passed.
    // For 10:00:59.999999 to 10:01 the result is 1, although the two are a microsecond apart.
    const id = await insertRaw(begin, null);
    const done = await app.eventService.completeEvent(id, end);
    expect(done?.spendTimeMinute).toBe(minutes);
    expect(await row(id)).toMatchObject({ begin_time: storedBegin, end_time: storedEnd, spend_time_minute: minutes });
  });

  test.each([
    ['a begin 59 seconds before the end, in the minute before', at(10, 59, 1), '2024-03-05 10:59:00.000', 1],
    ['a begin 90 seconds before the end', at(10, 58, 30), '2024-03-05 10:58:00.000', 2],
    ['a begin equal to the end', at(11), '2024-03-05 11:00:00.000', 0],
    ['a begin in the end minute', at(11, 0, 40), '2024-03-05 11:00:00.000', 0],
  ])('starting a finished event with %s', async (_name, begin, storedBegin, minutes) => {
    // Starting is looser than completing: a begin in the same minute as the end is accepted and
    // gives 0 minutes. A begin of 11:00:40 passes against an end of 11:00:00 because both read
    // 11:00. Moving the begin recounts the minutes, replacing the stored 60.
    const id = await insertRaw('2024-03-05 10:00:00.000', '2024-03-05 11:00:00.000', 60);
    expect((await app.eventService.startEvent(id, begin))?.spendTimeMinute).toBe(minutes);
    expect(await row(id)).toMatchObject({ begin_time: storedBegin, end_time: '2024-03-05 11:00:00.000', spend_time_minute: minutes });
  });

  test('a new event gets its times to the minute and the minutes between them, whatever minutes it was given', async () => {
    // The given value of 1 is a decoy. The times are cut to 06:40 and 06:42, so the count must
    // come out as 2.
    const model = { title: '跑步', content: '', eventTypeId: 11, beginTime: at(6, 40, 7, 300), endTime: at(6, 42, 11), spendTimeMinute: 1 };
    const id = (await app.eventService.create(model))!;
    expect(await row(id)).toMatchObject({ begin_time: '2024-03-05 06:40:00.000', end_time: '2024-03-05 06:42:00.000', spend_time_minute: 2 });
    // create writes the cut times and the new count back into the caller's object, so the model
    // agrees with the row afterwards.
    expect(model).toMatchObject({ beginTime: at(6, 40), endTime: at(6, 42), spendTimeMinute: 2 });
    // Without an end there is nothing to count, so the minutes are stored as null and not as 0.
    const running = (await app.eventService.create({ title: '读书', content: '', eventTypeId: 4, beginTime: at(6, 40, 7) }))!;
    expect(await row(running)).toMatchObject({ begin_time: '2024-03-05 06:40:00.000', end_time: null, spend_time_minute: null });
  });

  test('an older event keeps its times and minutes through an edit that leaves the times; changing a time writes both to the minute and recounts', async () => {
    // The stored count of 1 matches the 114 elapsed seconds rounded down, whereas counting by the
    // minutes shown would give 2. The difference reveals whether an edit recounts.
    const id = await insertRaw('2024-03-05 06:40:06.000', '2024-03-05 06:42:00.000', 1);
    const { beginTime, endTime } = (await app.eventService.getById(id))!;
    const model = { id, title: '改了标题', content: '', eventTypeId: 4, beginTime, endTime, spendTimeMinute: 2 };
    // The times are the ones getById returned, so they count as unchanged. The row keeps its
    // seconds and its 1, the 2 in the model is ignored, and the model is set back to 1.
    await app.eventService.update(model);
    expect(await row(id)).toMatchObject({ title: '改了标题', begin_time: '2024-03-05 06:40:06.000', end_time: '2024-03-05 06:42:00.000', spend_time_minute: 1 });
    expect(model.spendTimeMinute).toBe(1);
    // A new end alone also cuts the untouched begin from 06:40:06 to 06:40, and the count becomes
    // 06:45 minus 06:40, which is 5.
    await app.eventService.update({ id, title: '改了标题', content: '', eventTypeId: 4, beginTime, endTime: at(6, 45) });
    expect(await row(id)).toMatchObject({ begin_time: '2024-03-05 06:40:00.000', end_time: '2024-03-05 06:45:00.000', spend_time_minute: 5 });
  });
});

describe('starting and completing', () => {
  test('starting a waiting event stores the begin only; title, content, type and images stay', async () => {
    const id = await insertRaw(null, null);
    const before = await row(id);
    // Only Date is replaced. Real timers keep running, so asynchronous work that depends on them
    // does not stall, while the fixed clock makes update_time an exact value.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(12));
    const detail = await app.eventService.startEvent(id, at(9, 30));
    // Spreading the earlier row into the expectation pins each column not named here, so an
    // accidental write to another one fails the test.
    expect(await row(id)).toEqual({
      ...before,
      begin_time: '2024-03-05 09:30:00.000',
      end_time: null,
      spend_time_minute: null,
      update_time: '2024-03-05 12:00:00.000',
    });
    // The returned detail holds Date objects and absolute image paths where the row holds text and
    // relative paths. toEqual treats a property that is undefined like one that is absent.
    expect(detail).toEqual({
      id,
      title: '原',
      eventTypeId: 4,
      eventTypeName: '读书',
      beginTime: at(9, 30),
      endTime: undefined,
      content: '原内容',
      createTime: new Date(2024, 2, 1),
      spendTimeMinute: undefined,
      images: [`${DOCS}/assets/x.jpg`],
    });
  });

  test('starting an event already begun moves its begin time', async () => {
    const id = await insertRaw('2024-03-05 10:00:00.000', null);
    // With no end stored, there is nothing for the new begin to be checked against, and it may
    // move earlier, here from 10:00 to 08:00.
    await app.eventService.startEvent(id, at(8));
    expect(await row(id)).toMatchObject({ begin_time: '2024-03-05 08:00:00.000', end_time: null });
  });

  test('completing writes the begin to the minute, microseconds dropped, and keeps the other columns', async () => {
    const id = await insertRaw('2024-03-05 10:00:00.123456', null);
    const before = await row(id);
    await app.eventService.completeEvent(id, at(10, 30));
    // update_time is matched loosely because this test runs on the real clock.
    expect(await row(id)).toEqual({
      ...before,
      begin_time: '2024-03-05 10:00:00.000',
      end_time: '2024-03-05 10:30:00.000',
      spend_time_minute: 30,
      update_time: expect.any(String),
    });
  });
});

describe('create and update', () => {
  test('create copies the photos into the event folder and stores their relative paths, with the type name', async () => {
    const sources = ['/data/com.mivo.journal/cache/image_picker/k1/a.jpg', '/sdcard/DCIM/c.jpg'];
    // Each source file gets one distinct byte, 1 or 2, so reading the copies back shows whether
    // contents or order were mixed up.
    for (const [i, p] of sources.entries()) await app.files.writeFile(p, new Uint8Array([i + 1]));
    // The list is spread into a new array because create changes the images of the model it is
    // given.
    const model = { title: '读完一章', eventTypeId: 4, beginTime: at(9), endTime: at(9, 40), spendTimeMinute: 40, content: '很好', images: [...sources] };
    const id = (await app.eventService.create(model))!;
    expect(id).toBe(1);
    // The folder is named after the id of the new event, and each file name starts with its
    // position in the list: a.jpg at index 0 becomes 0_a.jpg.
    expect(model.images).toEqual(['//assets/image/event/1/0_a.jpg', '//assets/image/event/1/1_c.jpg']);
    expect(await row(id)).toMatchObject({
      title: '读完一章',
      event_type_id: 4,
      event_type_name: '读书',
      content: '很好',
      images: '//assets/image/event/1/0_a.jpg,//assets/image/event/1/1_c.jpg',
      begin_time: '2024-03-05 09:00:00.000',
      end_time: '2024-03-05 09:40:00.000',
      spend_time_minute: 40,
    });
    // Opens the files by the paths getById returns, which shows that the stored relative paths
    // lead to the copies.
    for (const [i, p] of (await app.eventService.getById(id))!.images.entries()) {
      expect(new Uint8Array(await (await app.files.readFile(p)).arrayBuffer())).toEqual(new Uint8Array([i + 1]));
    }
  });

  test('update refuses a photo path outside the documents directory and changes nothing', async () => {
    const id = (await app.eventService.create({ title: 'a', content: '', eventTypeId: 1 }))!;
    const before = await row(id);
    // Unlike create, update does not take in a photo from the cache directory; the path must
    // already lie in the documents directory. The refusal covers the whole call, so the new title
    // is not stored either.
    await expect(app.eventService.update({ id, title: 'b', images: ['/data/com.mivo.journal/cache/image_picker/k/p.jpg'] })).rejects.toThrow('图片不在应用存储中');
    expect(await row(id)).toEqual(before);
  });

  // The two cases stay distinct in the column: no list is stored as null, an empty one as empty
  // text.
  test.each([
    ['no image list', undefined, null],
    ['an empty image list', [], ''],
  ])('create with %s stores images as %j', async (_name, images, stored) => {
    const id = (await app.eventService.create({ title: 't', content: '', eventTypeId: 1, images }))!;
    expect((await row(id)).images).toBe(stored);
  });

  test('create with the id of a type that no longer exists stores no type name', async () => {
    await app.eventTypeService.delete(4);
    const id = (await app.eventService.create({ title: 't', content: '', eventTypeId: 4 }))!;
    // The id is kept although its type is gone; only the name, which is looked up from the type,
    // ends up null.
    expect(await row(id)).toMatchObject({ event_type_id: 4, event_type_name: null });
  });

  test('update with only id, times, minutes and images changes only those', async () => {
    const id = (await app.eventService.create({ title: '标题', content: '内容', eventTypeId: 2, beginTime: at(9) }))!;
    const before = await row(id);
    // Fields left out of the argument keep their stored values. The begin is passed again with the
    // same value, so it stays as it was, and the absolute image path loses its documents prefix on
    // the way in.
    await app.eventService.update({ id, beginTime: at(9), endTime: at(9, 5), spendTimeMinute: 5, images: [`${DOCS}/assets/image/event/${id}/0_a.jpg`] });
    expect(await row(id)).toEqual({
      ...before,
      end_time: '2024-03-05 09:05:00.000',
      spend_time_minute: 5,
      images: `/assets/image/event/${id}/0_a.jpg`,
      update_time: expect.any(String),
    });
  });

  test('update takes the current name of the given type; an empty image list clears the images', async () => {
    const id = (await app.eventService.create({ title: 'a', content: '', eventTypeId: 1 }))!;
    await app.eventService.update({ id, images: [`${DOCS}/a.jpg`] });
    // The eventTypeName passed here is ignored: type 16 gives its own current name, 做饭.
    await app.eventService.update({ id, title: 'b', content: 'c', eventTypeId: 16, eventTypeName: '被忽略', images: [] });
    expect(await row(id)).toMatchObject({ title: 'b', content: 'c', event_type_id: 16, event_type_name: '做饭', images: '' });
  });

  /** An event with two photo files, and another event with one. */
  async function eventsWithPhotos() {
    const id = (await app.eventService.create({ title: 'a', content: '内容', eventTypeId: 1, beginTime: at(9), endTime: at(9, 30), spendTimeMinute: 30 }))!;
    const other = (await app.eventService.create({ title: 'b', content: '', eventTypeId: 1 }))!;
    const own = `${DOCS}/assets/image/event/${id}`;
    await app.files.writeFile(`${own}/0_a.jpg`, new Uint8Array([1, 2, 3]));
    await app.files.writeFile(`${own}/1_b.jpg`, new Uint8Array([4, 5]));
    await app.files.writeFile(`${DOCS}/assets/image/event/${other}/0_c.jpg`, new Uint8Array([3]));
    // The files were written directly, so this update just records their paths. The extra slash in
    // front mirrors the stored form: with the documents prefix removed, the path becomes
    // //assets/image/event/ and so on.
    await app.eventService.update({ id, images: [`/${own}/0_a.jpg`, `/${own}/1_b.jpg`] });
    return { id, other, own };
  }

  test('delete removes the row at once and the event folder after the undo window; other events keep theirs', async () => {
    const { id, other, own } = await eventsWithPhotos();

    // A short window of 50 ms lets the test wait for the real end of it through settled. Until
    // then the row is already gone but the folder must still exist, since undo depends on the
    // files.
    const deleted = await app.eventService.delete(id, 50);

    expect(deleted.title).toBe('a');
    expect(await app.eventService.getById(id)).toBeUndefined();
    expect(await app.files.directoryExists(own)).toBe(true);
    await deleted.settled;
    expect(await app.files.directoryExists(own)).toBe(false);
    // Once the window has closed, undo answers false instead of throwing, and the row stays
    // deleted.
    expect(await deleted.undo()).toBe(false);
    expect(await app.eventService.getById(id)).toBeUndefined();
    expect(await app.files.fileExists(`${DOCS}/assets/image/event/${other}/0_c.jpg`)).toBe(true);
  });

  test('undo inside the window puts the row back column for column and keeps its photo files', async () => {
    const { id, own } = await eventsWithPhotos();
    const before = await row(id);

    // No window is passed, so the default applies, and undo is called well before the test awaits
    // settled.
    const deleted = await app.eventService.delete(id);
    expect(await app.eventService.getCount()).toBe(1);
    expect(await deleted.undo()).toBe(true);
    // settled also resolves after an undo. Waiting for it before looking at the files ensures that
    // a late folder removal would be noticed.
    await deleted.settled;

    expect(await row(id)).toEqual(before);
    expect(new Uint8Array(await (await app.files.readFile(`${own}/0_a.jpg`)).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(new Uint8Array(await (await app.files.readFile(`${own}/1_b.jpg`)).arrayBuffer())).toEqual(new Uint8Array([4, 5]));
    // An undo works once; a second call reports false.
    expect(await deleted.undo()).toBe(false);
  });

  test('an event recorded inside the window takes a new id, never the deleted one and its folder', async () => {
    const { other } = await eventsWithPhotos();
    // The deleted event is the newest, so its id was the highest. Numbering by the highest
    // remaining id plus one would hand that id out again, and the new event would share the old
    // folder and block the undo.
    const deleted = await app.eventService.delete(other);
    const next = (await app.eventService.create({ title: 'c', content: '', eventTypeId: 1 }))!;
    expect(next).toBeGreaterThan(other);
    expect(await deleted.undo()).toBe(true);
    expect((await row(other)).title).toBe('b');
  });


  test('a delete refused for a missing event removes no folder', async () => {
    // A folder without a matching row: the refusal has to come before any file is touched, or this
    // photo would be lost.
    await app.files.writeFile(`${DOCS}/assets/image/event/77/0_a.jpg`, new Uint8Array([1]));
    await expect(app.eventService.delete(77)).rejects.toThrow(NOT_FOUND);
    expect(await app.files.fileExists(`${DOCS}/assets/image/event/77/0_a.jpg`)).toBe(true);
  });
});

describe('reading', () => {
  test.each([
    ['two relative paths', '/assets/image/event/3/0_a.jpg,/assets/image/event/3/1_b.jpg', [`${DOCS}/assets/image/event/3/0_a.jpg`, `${DOCS}/assets/image/event/3/1_b.jpg`]],
    ['an empty text', '', []],
    ['no text', null, []],
  ])('getById splits %s', async (_name, images, expected) => {
    // Empty text needs care, because splitting it on commas would give one empty path instead of
    // no paths.
    const id = await db.rawInsert("insert into tb_event(title, content, images) values ('t', '', ?)", [images]);
    expect((await app.eventService.getById(id))?.images).toEqual(expected);
  });

  test('getById shows the name kept on the event, not the current type name', async () => {
    const id = (await app.eventService.create({ title: 't', content: '', eventTypeId: 1 }))!;
    // The type is renamed directly in its table, so the event row still holds the name copied at
    // creation, 社交.
    await db.execute("update tb_event_type set name = '聚会' where id = 1");
    expect((await app.eventService.getById(id))?.eventTypeName).toBe('社交');
    expect(await app.eventService.getById(999)).toBeUndefined();
  });

  test('stored photos come back as paths of the copied files', async () => {
    const { EventImageUtils } = await import('../../src/util/event_image_utils');
    await app.files.writeFile('/data/com.mivo.journal/cache/pick.jpg', new Uint8Array([7, 7]));
    const id = (await app.eventService.create({ title: 't', content: '', eventTypeId: 1 }))!;
    const stored = await EventImageUtils.batchSaveImageToApplication(id, ['/data/com.mivo.journal/cache/pick.jpg']);
    await app.eventService.update({ id, images: stored });
    const [path] = (await app.eventService.getById(id))!.images;
    // The double slash is expected: the stored path starts with two slashes, and the documents
    // directory is put in front without tidying them.
    expect(path).toBe(`${DOCS}//assets/image/event/${id}/0_pick.jpg`);
    expect(new Uint8Array(await (await app.files.readFile(path)).arrayBuffer())).toEqual(new Uint8Array([7, 7]));
  });

  test('getList maps each event of the page in order', async () => {
    const a = (await app.eventService.create({ title: '甲', content: '一', eventTypeId: 4, beginTime: at(9) }))!;
    // Deleting the type after the event was recorded separates the two sources: the name survives
    // on the event row, while the icon comes from the type and is undefined below.
    await app.eventTypeService.delete(4);
    const b = (await app.eventService.create({ title: '乙', content: '二', eventTypeId: 2, beginTime: at(8), endTime: at(9), spendTimeMinute: 60 }))!;
    const list = await app.eventService.getList(1, '');
    expect(list).toEqual([
      { id: a, title: '甲', content: '一', eventTypeId: 4, eventTypeName: '读书', eventTypeIcon: undefined, beginTime: at(9), endTime: undefined, spendTimeMinute: undefined, createTime: expect.any(Date) },
      { id: b, title: '乙', content: '二', eventTypeId: 2, eventTypeName: '看电视', eventTypeIcon: 'tv', beginTime: at(8), endTime: at(9), spendTimeMinute: 60, createTime: expect.any(Date) },
    ]);
    // A page past the end and a search without matches both give undefined, not an empty array, so
    // callers must handle that.
    expect(await app.eventService.getList(2, '')).toBeUndefined();
    expect(await app.eventService.getList(1, '丙')).toBeUndefined();
  });

  test('the category a title was last recorded with: the latest event of exactly that title, while its type exists', async () => {
    const s = app.eventService;
    // 读书 is recorded twice, first with type 4 and then with 2, so 2 must win. 读书会 is there to
    // catch a match by prefix, and 散步 loses its type before the lookup.
    await s.create({ title: '读书', content: '', eventTypeId: 4 });
    await s.create({ title: '读书', content: '', eventTypeId: 2 });
    await s.create({ title: '读书会', content: '', eventTypeId: 5 });
    await s.create({ title: '跑步', content: '', eventTypeId: 7 });
    await s.create({ title: '散步', content: '', eventTypeId: 3 });
    await app.eventTypeService.delete(3);
    expect(await s.getLastEventTypeOfTitle('读书')).toEqual({ id: 2, name: '看电视' });
    expect(await s.getLastEventTypeOfTitle('跑步')).toEqual({ id: 7, name: (await s.getEventTypeName(7))! });
    expect(await s.getLastEventTypeOfTitle('散步')).toBeUndefined();
    expect(await s.getLastEventTypeOfTitle('读')).toBeUndefined();
    expect(await s.getLastEventTypeOfTitle("'; drop table tb_event; --")).toBeUndefined();
  });

  test('today overview, recent titles, and the type lookups', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(20));
    await app.eventService.create({ title: '甲', content: '', eventTypeId: 1, beginTime: at(9), endTime: at(9, 30), spendTimeMinute: 30 });
    await app.eventService.create({ title: '乙', content: '', eventTypeId: 1, beginTime: new Date(2024, 2, 4, 9), endTime: at(1), spendTimeMinute: 960 });
    await app.eventService.create({ title: '甲', content: '', eventTypeId: 1, beginTime: at(19) });
    // 乙 ends today but began yesterday, so neither it nor its 960 minutes count. The running 甲
    // from 19:00 counts as an event but has no minutes yet, leaving 2 events and 30 minutes.
    expect(await app.eventService.getTodayOverview()).toEqual({ count: 2, totalMinute: 30 });
    // 甲 was recorded twice but is listed once.
    expect(await app.eventService.getDistinctTitleList()).toEqual(['甲', '乙']);

    expect(await app.eventService.getEventTypeName(4)).toBe('读书');
    expect(await app.eventService.getEventTypeIcon(4)).toBe('menu_book');
    // A missing id and an unknown one are treated alike: both lookups give undefined without
    // throwing.
    for (const id of [undefined, null, 999]) {
      expect(await app.eventService.getEventTypeName(id)).toBeUndefined();
      expect(await app.eventService.getEventTypeIcon(id)).toBeUndefined();
    }
  });
});

describe('image path conversions', () => {
  // Removal is a plain text replacement of the documents prefix wherever it occurs. A path of one
  // slash followed by the prefix therefore keeps that slash and comes out with two, and a path
  // without the prefix passes through unchanged.
  test.each([
    ['a path under the documents directory', [`${DOCS}/assets/image/event/7/0_a.jpg`], ['/assets/image/event/7/0_a.jpg']],
    ['a stored path with its leading double slash', [`/${DOCS}/assets/image/event/7/0_a.jpg`], ['//assets/image/event/7/0_a.jpg']],
    ['a path outside stays whole', ['/sdcard/DCIM/a.jpg'], ['/sdcard/DCIM/a.jpg']],
    ['every occurrence is removed', [`${DOCS}/x${DOCS}/y.jpg`], ['/x/y.jpg']],
    ['several paths keep their order', [`${DOCS}/b.jpg`, `${DOCS}/a.jpg`], ['/b.jpg', '/a.jpg']],
    ['an empty list', [], []],
    ['no list', undefined, []],
  ])('absolute to relative: %s', async (_name, paths, expected) => {
    const result = await app.eventService.convertImageAbsolutePathToRelative(paths);
    expect(result).toEqual(expected);
    // The result must be a new array even when nothing was converted, so changing it cannot alter
    // the caller's list.
    expect(result).not.toBe(paths);
  });

  test.each([
    ['relative paths get the documents directory in front', ['/assets/a.jpg', '//assets/b.jpg'], [`${DOCS}/assets/a.jpg`, `${DOCS}//assets/b.jpg`]],
    ['an empty list', [], []],
    ['no list', null, []],
  ])('relative to absolute: %s', async (_name, paths, expected) => {
    // The prefix is joined on as it is, so //assets/b.jpg keeps both slashes. A null list gives an
    // empty one.
    expect(await app.eventService.convertImageRelativePathToAbsolute(paths)).toEqual(expected);
  });

  test('the two conversions undo each other', async () => {
    const absolute = [`${DOCS}/assets/image/event/2/0_a.jpg`, `/${DOCS}/assets/image/event/2/1_b.jpg`];
    const relative = await app.eventService.convertImageAbsolutePathToRelative(absolute);
    const back = await app.eventService.convertImageRelativePathToAbsolute(relative);
    // Runs of slashes are reduced to one before comparing, because the round trip can move a
    // slash: a leading extra one turns up after the documents directory instead of before it.
    expect(back.map((p) => p.replace(/\/+/g, '/'))).toEqual(absolute.map((p) => p.replace(/\/+/g, '/')));
  });
});
