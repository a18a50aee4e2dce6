import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, test } from 'vitest';
import { type FreshApp, freshApp } from '../../support/fresh_app';
import type { FormSnapshot } from '../../../src/ui/page/event/event_form_rules';

// The event forms' saves on a real database and real files: the stored photo
// names and the edit's photo changes.

const CACHE = '/data/com.mivo.journal/cache/image_picker';

let app: FreshApp;
let edit: typeof import('../../../src/ui/page/event/event_edit_page_save');
let create: typeof import('../../../src/ui/page/event/event_create_page_save');
let modes: typeof import('../../../src/enum/event_create_mode_enum');

beforeEach(async () => {
  app = await freshApp();
  await app.initDbService.init();
  edit = await import('../../../src/ui/page/event/event_edit_page_save');
  create = await import('../../../src/ui/page/event/event_create_page_save');
  modes = await import('../../../src/enum/event_create_mode_enum');
});

/** A picked photo in the cache, its bytes its own name. */
async function picked(folder: string, name: string): Promise<string> {
  const path = `${CACHE}/${folder}/${name}`;
  await app.files.writeFile(path, new TextEncoder().encode(`${folder}/${name}`));
  return path;
}

const bytes = (path: string) => readFileSync(app.files.real(path), 'utf8');
const exists = (path: string) => app.files.fileExists(path);

const yesterday = (h: number, m: number) => {
  const d = new Date();
  d.setDate(d.getDate() - 1);
  d.setHours(h, m, 0, 0);
  return d;
};

/** A finished event saved through the create page's save, with these photos. */
async function createFinished(images: string[], title = '拍照') {
  const flow = new create.EventCreateSaveFlow(modes.EventCreateModeEnum.FINISHED);
  const outcome = await flow.createEvent({ title, eventTypeId: 4, beginTime: yesterday(9, 0), endTime: yesterday(9, 30), content: '' }, images);
  if (!outcome?.saved) throw new Error(`not saved: ${JSON.stringify(outcome)}`);
  return (await app.eventService.getById(outcome.eventId))!;
}

test('the create save stores each photo as position_name in the event folder; the row keeps "//"-rooted paths', async () => {
  const a = await picked('p1', 'a.jpg');
  const b = await picked('p2', 'b.jpg');
  const event = await createFinished([a, b]);
  const folder = `/data/com.mivo.journal/documents/assets/image/event/${event.id}`;
  expect((await app.eventDao.getById(event.id!))!.images).toBe(
    `//assets/image/event/${event.id}/0_a.jpg,//assets/image/event/${event.id}/1_b.jpg`,
  );
  expect(event.images.map((p) => p.replace(/\/+/g, '/'))).toEqual([`${folder}/0_a.jpg`, `${folder}/1_b.jpg`]);
  expect(event.images.map(bytes)).toEqual(['p1/a.jpg', 'p2/b.jpg']);
});

/** An edit of the photos alone, through the edit page's save. */
async function editPhotos(event: Awaited<ReturnType<typeof createFinished>>, current: string[]): Promise<string[]> {
  const model = { id: event.id!, title: event.title, eventTypeId: event.eventTypeId, beginTime: event.beginTime, endTime: event.endTime, content: event.content };
  const outcome = await new edit.EventEditSaveFlow().updateEvent(model, event.images, current);
  if (!outcome?.saved) throw new Error(`not saved: ${JSON.stringify(outcome)}`);
  return (await app.eventService.getById(event.id!))!.images;
}

describe('the edit save', () => {
  test('removing one of three and adding one: the kept two in order, then the copy; only the removed file goes', async () => {
    const event = await createFinished([await picked('p1', 'a.jpg'), await picked('p2', 'b.jpg'), await picked('p3', 'c.jpg')]);
    const [a, b, c] = event.images;
    const d = await picked('p4', 'd.jpg');
    const result = await editPhotos(event, [a, c, d]);
    expect(result.slice(0, 2)).toEqual([a, c]);
    expect(result[2]).toMatch(new RegExp(`^/data/com\\.mivo\\.journal/documents//assets/image/event/${event.id}/0_d\\.jpg$`));
    expect(await exists(b)).toBe(false);
    expect([await exists(a), await exists(c), await exists(d)]).toEqual([true, true, true]);
    expect(bytes(result[2])).toBe('p4/d.jpg');
  });

  test.each([
    { name: 'nothing changed', keep: [0, 1], add: 0, stored: 2, deleted: [] as number[] },
    { name: 'every photo removed', keep: [], add: 0, stored: 0, deleted: [0, 1] },
    { name: 'only additions', keep: [0, 1], add: 2, stored: 4, deleted: [] },
  ])('$name', async ({ keep, add, stored, deleted }) => {
    const event = await createFinished([await picked('p1', 'a.jpg'), await picked('p2', 'b.jpg')]);
    const added = await Promise.all(Array.from({ length: add }, (_, i) => picked(`n${i}`, `n${i}.jpg`)));
    const current = [...keep.map((i) => event.images[i]), ...added];
    const result = await editPhotos(event, current);
    expect(result).toHaveLength(stored);
    expect(result.slice(0, keep.length)).toEqual(keep.map((i) => event.images[i]));
    for (const i of deleted) expect(await exists(event.images[i])).toBe(false);
    for (const path of result) expect(await exists(path)).toBe(true);
  });

  test('a new photo whose stored name a listed photo already has gets the next free position, and the listed file is untouched', async () => {
    const event = await createFinished([await picked('p1', 'IMG.jpg')]);
    const again = await picked('p2', 'IMG.jpg');
    const result = await editPhotos(event, [event.images[0], again]);
    expect(result[0]).toBe(event.images[0]);
    expect(result[1]).toMatch(/\/1_IMG\.jpg$/);
    expect([bytes(result[0]), bytes(result[1])]).toEqual(['p1/IMG.jpg', 'p2/IMG.jpg']);
    // Also when the listed photo is the one being replaced: it stays until the update has committed.
    const third = await picked('p3', 'IMG.jpg');
    const replaced = await editPhotos({ ...event, images: result }, [third]);
    expect(replaced[0]).toMatch(/\/2_IMG\.jpg$/);
    expect(bytes(replaced[0])).toBe('p3/IMG.jpg');
  });

  test('a removed path outside the app storage is left alone', async () => {
    const outside = '/sdcard/DCIM/x.jpg';
    await app.files.writeFile(outside, new Uint8Array([1]));
    const { EventPo } = await import('../../../src/po/event_po');
    const id = (await app.eventDao.create(new EventPo({ title: 't', content: '', eventTypeId: 1, images: outside })))!;
    const event = (await app.eventService.getById(id))!;
    expect(await editPhotos(event, [])).toEqual([]);
    expect(await exists(outside)).toBe(true);
  });
});

test('a second tap while a save runs starts nothing', async () => {
  const flow = new create.EventCreateSaveFlow(modes.EventCreateModeEnum.LATER);
  const form = { title: '一次', eventTypeId: 1, content: '' };
  const [first, second] = await Promise.all([flow.createEvent(form, []), flow.createEvent(form, [])]);
  expect([first?.saved, second]).toEqual([true, undefined]);
  expect((await app.eventService.getList(1, ''))!).toHaveLength(1);
});

test('the edit save has the same guard: a second tap while it runs starts nothing, a later one saves', async () => {
  const event = await createFinished([]);
  const flow = new edit.EventEditSaveFlow();
  const model = (title: string) => ({ id: event.id!, title, eventTypeId: event.eventTypeId, beginTime: event.beginTime, endTime: event.endTime, content: '' });
  const [first, second] = await Promise.all([flow.updateEvent(model('一'), [], []), flow.updateEvent(model('二'), [], [])]);
  expect([first?.saved, second]).toEqual([true, undefined]);
  expect((await app.eventService.getById(event.id!))!.title).toBe('一');
  expect((await flow.updateEvent(model('三'), [], []))?.saved).toBe(true);
  expect((await app.eventService.getById(event.id!))!.title).toBe('三');
});

test('the edit checks run in order (the create page\'s "先记下来" checks its reminder alike)', async () => {
  const rules = await import('../../../src/ui/page/event/event_form_rules');
  const now = new Date(2024, 2, 5, 12, 0);
  const t = (h: number, m = 0) => new Date(2024, 2, 5, h, m);
  const cases: Array<[Partial<import('../../../src/ui/page/event/event_form_rules').EventForm>, string | undefined]> = [
    [{ title: '' }, '请输入标题'],
    [{ eventTypeId: undefined }, '请选择分类'],
    [{ beginTime: undefined, endTime: t(11) }, '请选择开始时间'],
    [{ beginTime: t(12, 1), endTime: undefined }, '开始时间不能晚于当前时间'],
    [{ beginTime: t(11), endTime: t(10) }, '结束时间必须大于开始时间'],
    [{ beginTime: t(11), endTime: t(11, 0) }, '结束时间必须大于开始时间'],
    [{ beginTime: t(11), endTime: undefined }, undefined],
    [{ beginTime: t(10), endTime: t(11) }, undefined],
    [{ beginTime: t(11), remindAt: t(9) }, undefined],
  ];
  // A waiting event's reminder must lie ahead (a begun one's is dropped, not checked), on both pages.
  const reminders: typeof cases = [
    [{ remindAt: t(12, 0) }, '提醒时间必须晚于当前时间'],
    [{ remindAt: t(12, 1) }, undefined],
  ];
  const { EventCreateModeEnum } = await import('../../../src/enum/event_create_mode_enum');
  for (const [change, message] of reminders) {
    const created = rules.checkCreateForm(EventCreateModeEnum.LATER, { title: 'x', eventTypeId: 1, content: '', ...change }, now);
    expect('message' in created ? created.message : undefined, `先记下来 ${JSON.stringify(change)}`).toBe(message);
  }
  for (const [change, message] of [...cases, ...reminders]) {
    expect(rules.checkEditForm({ title: 'x', eventTypeId: 1, content: '', ...change }, now), JSON.stringify(change)).toBe(message);
  }
});

test('a form differs from how it opened by any field, a time by its moment, the photos by their order; typed back to as it was, it does not', async () => {
  const { formChanged } = await import('../../../src/ui/page/event/event_form_rules');
  const opened: FormSnapshot = { title: '读书', eventTypeId: 4, content: '', beginTime: new Date(2024, 2, 5, 9), endTime: undefined, images: ['a', 'b'] };
  const cases: Array<[Partial<FormSnapshot>, boolean]> = [
    [{}, false],
    [{ beginTime: new Date(2024, 2, 5, 9) }, false],
    [{ title: '读书笔记' }, true],
    [{ eventTypeId: 5 }, true],
    [{ content: '三体' }, true],
    [{ beginTime: new Date(2024, 2, 5, 9, 1) }, true],
    [{ endTime: new Date(2024, 2, 5, 10) }, true],
    [{ images: ['a'] }, true],
    [{ images: ['b', 'a'] }, true],
  ];
  for (const [change, changed] of cases) expect(formChanged(opened, { ...opened, ...change }), JSON.stringify(change)).toBe(changed);
});

test("the picker's copies: held from before they are written; released with their folder, leaving every other path alone", async () => {
  const camera = await import('../../../src/platform/picked_images');
  const first = await camera.writePickedImage(new Blob([new Uint8Array([1])]), 'a.jpg');
  const second = await camera.writePickedImage(new Blob([new Uint8Array([2])]), 'b.jpg');
  expect([camera.isPickedImageHeld(first), camera.isPickedImageHeld(second)]).toEqual([true, true]);
  const event = await createFinished([first]);
  const folder = first.slice(0, first.lastIndexOf('/'));
  await camera.releasePickedImages([first, ...event.images, '/sdcard/DCIM/x.jpg']);
  expect([await exists(first), await app.files.directoryExists(folder), camera.isPickedImageHeld(first)]).toEqual([false, false, false]);
  expect([await exists(second), await exists(event.images[0])]).toEqual([true, true]);
});

test('photos chosen in one go are taken whole or not at all: a photo that cannot be read lets go of the copies already made', async () => {
  const camera = await import('../../../src/platform/picked_images');
  const photo = (n: number) => () => camera.writePickedImage(new Blob([new Uint8Array([n])]), `p${n}.jpg`);
  const paths = await camera.placePickedImages([photo(1), photo(2), photo(3)]);
  expect(paths.map((p) => p.slice(p.lastIndexOf('/') + 1))).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg']);
  expect(await Promise.all(paths.map(exists))).toEqual([true, true, true]);

  const before = (await app.files.listDirectory(CACHE)).length;
  const unreadable = async () => Promise.reject(new Error('读取失败'));
  await expect(camera.placePickedImages([photo(4), photo(5), unreadable, photo(6)])).rejects.toThrow('读取失败');
  expect((await app.files.listDirectory(CACHE)).length).toBe(before);
});

test('of photos chosen, the first that fit in the places left are kept; the message names the limit', async () => {
  const rules = await import('../../../src/ui/component/image_picker/image_picker_rules');
  const current = Array.from({ length: 17 }, (_, i) => `c${i}`);
  expect(rules.fitPicked(current, ['a', 'b', 'c', 'd', 'e'], 20)).toEqual({ kept: ['a', 'b', 'c'], left: ['d', 'e'] });
  expect(rules.fitPicked(current, ['a'], 20)).toEqual({ kept: ['a'], left: [] });
  expect(rules.fitPicked([...current, 'x', 'y', 'z'], ['a'], 20)).toEqual({ kept: [], left: ['a'] });
  expect(rules.tooManyImagesMessage(20)).toBe('最多可添加20张图片');
});
