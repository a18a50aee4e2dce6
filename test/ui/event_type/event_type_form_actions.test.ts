/*
 * Runs the create, load, update and delete actions for event types against the service of a newly
 * set up app. A fake host records posts, messages and closing in one log, so each test can check
 * both what was stored and the order in which the page reacted. App, host and log are rebuilt
 * before each test, which lets tests rename and delete the initial types freely.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { EventTypeFormHost } from '../../../src/ui/page/event_type/event_type_form_actions';
import { type FreshApp, freshApp } from '../../support/fresh_app';

/**
 * A type-only reference, erased at compile time; the module itself is loaded by the dynamic import
 * in `beforeEach`, after the app has been set up.
 */
type Actions = typeof import('../../../src/ui/page/event_type/event_type_form_actions');

let app: FreshApp;
let actions: Actions;
let shown: boolean;
/** What the page did, in order. */
let log: string[];
let host: EventTypeFormHost;

beforeEach(async () => {
  app = await freshApp();
  await app.initDbService.init();
  actions = await import('../../../src/ui/page/event_type/event_type_form_actions');
  shown = true;
  log = [];
  host = {
    service: app.eventTypeService,
    post: async (kind, payload) => {
      // A listener that takes a while: the page must wait for it.
      await new Promise((r) => setTimeout(r, 5));
      // The entry is written after the delay, so an action that did not await the post would log
      // its message and 'close' ahead of it.
      log.push(`post ${kind.code} ${JSON.stringify(payload)}`);
    },
    info: (m) => log.push(`info ${m}`),
    error: (m) => log.push(`error ${m}`),
    close: () => log.push('close'),
    // Reads the variable at call time, so a test can hide the page while a save is still pending.
    isShown: () => shown,
  };
});

/**
 * One page of 100 holds the 17 initial types and whatever a test adds. A missing result becomes an
 * empty list, which fails the checks instead of throwing.
 */
const names = async () => ((await app.eventTypeService.getList(1, 100)) ?? []).map((t) => t.name);

describe('create page save', () => {
  // The first row lacks both name and icon yet reports only the name: that check comes first and
  // stops the save.
  test.each([
    ['no name', '', '', ['info 请输入名称']],
    ['no name, icon chosen', '', 'pool', ['info 请输入名称']],
    ['no icon', '游泳', '', ['info 请选择图标']],
    ['a name that exists', '读书', 'book', ['error 该名称已存在，请尝试其它名称']],
  ])('%s: the page stays, nothing is stored or posted', async (_case, name, iconValue, expected) => {
    const model = { ...actions.newEventTypeCreateModel(), name, iconValue };
    expect(await actions.createEventType(model, host)).toBe(false);
    expect(log).toEqual(expected);
    // A new journal starts with 17 types, so the same count means that nothing was added.
    expect(await names()).toHaveLength(17);
  });

  test.each([
    ['游泳', 'pool'],
    // Not trimmed: spaces only is a name, and a known name with a space is another name.
    ['   ', 'pool'],
    ['读书 ', 'book'],
  ])('%j is stored as typed, posted, confirmed, and then the page closes', async (name, iconValue) => {
    const model = { ...actions.newEventTypeCreateModel(), name, iconValue };
    expect(await actions.createEventType(model, host)).toBe(true);
    expect(log).toEqual([`post EVENT_TYPE_CREATE ${JSON.stringify(model)}`, 'info 保存成功', 'close']);
    // The list puts the new type first, which is why a page of size one is enough to fetch it
    // below.
    expect((await names())[0]).toBe(name);
    expect((await app.eventTypeService.getList(1, 1))?.[0].iconValue).toBe(iconValue);
  });

  test('a page left while the save ran does not close again', async () => {
    // The save is deliberately not awaited here, so the page is hidden while it is in progress. It
    // still returns true, but both the success message and 'close' are dropped.
    const saving = actions.createEventType({ ...actions.newEventTypeCreateModel(), name: '游泳', iconValue: 'pool' }, host);
    shown = false;
    expect(await saving).toBe(true);
    expect(log.filter((l) => !l.startsWith('post'))).toEqual([]);
  });
});

describe('edit page', () => {
  test('loads the stored type into the model', async () => {
    const model = await actions.loadEventTypeEditModel(4, app.eventTypeService);
    expect(model).toMatchObject({ id: 4, name: '读书', iconValue: 'menu_book', iconType: { value: 'SYSTEM' } });
    expect(model?.createTime).toBeInstanceOf(Date);
    expect(await actions.loadEventTypeEditModel(99, app.eventTypeService)).toBeUndefined();
  });

  // A type's own stored name does not count as a duplicate of itself.
  test('saving the unchanged name succeeds; a rename reaches the stored type', async () => {
    const model = (await actions.loadEventTypeEditModel(4, app.eventTypeService))!;
    expect(await actions.updateEventType(model, host)).toBe(true);
    model.name = '阅读';
    model.iconValue = 'book';
    expect(await actions.updateEventType(model, host)).toBe(true);
    expect(await app.eventTypeService.getById(4)).toMatchObject({ name: '阅读', iconValue: 'book' });
    // The first save left entries in the log too, so only the last three, those of the rename, are
    // compared.
    expect(log.slice(-3)).toEqual([`post EVENT_TYPE_UPDATE ${JSON.stringify(model)}`, 'info 保存成功', 'close']);
  });

  test('another type\'s name: the service message; nothing posted', async () => {
    const model = (await actions.loadEventTypeEditModel(4, app.eventTypeService))!;
    model.name = '玩游戏';
    expect(await actions.updateEventType(model, host)).toBe(false);
    expect(log).toEqual(['error 该名称已存在，请尝试其它名称']);
  });

  test('a type deleted meanwhile: the checks in order, then the service message', async () => {
    const model = actions.newEventTypeEditModel();
    const steps: [Partial<typeof model>, string][] = [
      [{}, 'info 请输入名称'],
      [{ name: '新名字' }, 'info 更换图标'],
      [{ iconValue: 'cake' }, 'error 该分类不存在，可能已被删除'],
    ];
    // The patches build up on one model: the second step has a name but no icon, and the third has
    // both, so it gets past the form checks and reaches the service.
    for (const [patch, message] of steps) {
      Object.assign(model, patch);
      log = [];
      expect(await actions.updateEventType(model, host)).toBe(false);
      expect(log).toEqual([message]);
    }
    log = [];
    // The id to delete is passed separately from the model. When the service refuses, there is no
    // post and no close.
    await actions.deleteEventType(99, model, host);
    expect(log).toEqual(['error 该分类不存在，可能已被删除']);
  });

  // The posted payload carries the unsaved name typed on the page, not the stored one, while the
  // id decides which type is removed.
  test('delete: removed, posted with the page model and waited for, then "已删除" and close', async () => {
    const model = (await actions.loadEventTypeEditModel(5, app.eventTypeService))!;
    model.name = '改了没存';
    await actions.deleteEventType(5, model, host);
    expect(log).toEqual([`post EVENT_TYPE_DELETE ${JSON.stringify(model)}`, 'info 已删除', 'close']);
    expect(await app.eventTypeService.getById(5)).toBeUndefined();
  });
});
