import { describe, expect, test, vi } from 'vitest';
import { EventCreateModeEnum } from '../../src/enum/event_create_mode_enum';
import { IconTypeEnum } from '../../src/enum/icon_type_enum';
import { hasVisibleText } from '../../src/ui/component/text/text_limit';
import { checkCreateForm, checkEditForm } from '../../src/ui/page/event/event_form_rules';
import { validateEventTypeForm } from '../../src/ui/page/event_type/event_type_form_rules';
import { startedApp } from '../support/fresh_app';

// Text reads back exactly as stored; invisible-only input counts as empty;
// rows of older files without title and content still list.

vi.setConfig({ testTimeout: 30_000 });

const NAME_EXISTS = '该名称已存在，请尝试其它名称';

describe('stored text reads back exactly', () => {
  test.each(['\ufeff读书', '\ufeff', '读书\ufeff', '\u200b\u200d', '普通'])('%j', async (text) => {
    const { db } = await startedApp();
    const id = await db.rawInsert('insert into tb_event(title, content) values (?, ?)', [text, text]);
    const [row] = await db.rawQuery('select title, content, length(title) as n, hex(title) as h from tb_event where id = ?', [id]);
    expect([row.title, row.content]).toEqual([text, text]);
    expect(new TextEncoder().encode(String(row.title))).toEqual(Uint8Array.from(Buffer.from(String(row.h), 'hex')));
  });

  test('a category name with a leading byte-order mark is its own name, and its twin is refused as the names read back', async () => {
    const { app } = await startedApp();
    const id = (await app.eventTypeService.create({ name: '\ufeff读书', iconType: IconTypeEnum.SYSTEM, iconValue: 'book' }))!;
    expect((await app.eventTypeService.getById(id))!.name).toBe('\ufeff读书');
    const names = ((await app.eventTypeService.getList(1, 100)) ?? []).map((t) => t.name);
    expect(names.filter((n) => n.replace('\ufeff', '') === '读书')).toEqual(['\ufeff读书', '读书']);
    await expect(app.eventTypeService.create({ name: '\ufeff读书', iconType: IconTypeEnum.SYSTEM, iconValue: 'book' })).rejects.toThrow(NAME_EXISTS);
    await expect(app.eventTypeService.update({ id: 4, name: '\ufeff读书', iconValue: 'book' })).rejects.toThrow(NAME_EXISTS);
  });
});

describe('invisible-only input counts as empty', () => {
  test.each([
    ['', false],
    ['\ufeff', false],
    ['\u200b\u200c\u200d', false],
    ['\u200e\u200f\u202a\u202c\u2066\u2069', false],
    ['\u2060\u00ad', false],
    [' ', true],
    ['\ufeff读书', true],
    ['a', true],
    ['👍', true],
  ])('%j shows something: %s', (text, visible) => {
    expect(hasVisibleText(text)).toBe(visible);
    const now = new Date(2024, 2, 5, 12);
    const create = checkCreateForm(EventCreateModeEnum.LATER, { title: text, eventTypeId: 1, content: '' }, now);
    expect('message' in create ? create.message : undefined).toBe(visible ? undefined : '请输入标题');
    expect(checkEditForm({ title: text, eventTypeId: 1, content: '' }, now)).toBe(visible ? undefined : '请输入标题');
    expect(validateEventTypeForm('create', { name: text, iconValue: 'book' })).toBe(visible ? undefined : '请输入名称');
  });
});

test('a migrated row with neither title nor content is listed with empty texts, and readable by id', async () => {
  const { app, db } = await startedApp();
  const id = await db.rawInsert("insert into tb_event(title, content, event_type_id, create_time) values (null, null, 4, '2020-01-01 00:00:00')");
  const list = (await app.eventService.getList(1, ''))!;
  expect(list.map((e) => [e.id, e.title, e.content])).toEqual([[id, '', '']]);
  expect(await app.eventService.getList(1, '读')).toBeUndefined();
  expect((await app.eventService.getById(id))?.id).toBe(id);
});
