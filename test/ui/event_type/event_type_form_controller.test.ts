/*
 * Exercises the controller behind the event type create and edit pages, using the service of a
 * newly set up app and fake ports. The ports log posts, messages and closing in order, collect
 * confirm dialogs for the test to answer, and make frame and delay waits finish at once. The
 * `page` helper starts a controller and then types into it, after which tests save, delete or
 * dispose and compare the log, the snapshot and the stored types.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { EventTypeFormController as Controller, EventTypeFormPorts } from '../../../src/ui/page/event_type/event_type_form_controller';
import { type FreshApp, freshApp } from '../../support/fresh_app';

/**
 * Covers the whole module, since the tests use its loader and model factories as well as the
 * controller class.
 */
type Actions = typeof import('../../../src/ui/page/event_type/event_type_form_controller');

let app: FreshApp;
let actions: Actions;
/** What the page did, in order. */
let log: string[];
/**
 * Dialogs are only collected. Nothing is confirmed until a test calls `onConfirm` itself.
 */
let dialogs: Array<{ title: string; content: string; onConfirm: () => Promise<void> }>;
let ports: EventTypeFormPorts;

beforeEach(async () => {
  app = await freshApp();
  await app.initDbService.init();
  actions = await import('../../../src/ui/page/event_type/event_type_form_controller');
  log = [];
  dialogs = [];
  ports = {
    post: async (kind, payload) => {
      // A listener that takes a while: the page must wait for it.
      await new Promise((r) => setTimeout(r, 5));
      log.push(`post ${kind.code} ${JSON.stringify(payload)}`);
    },
    // `void` discards the new array length that `push` returns.
    showConfirmDialog: (options) => void dialogs.push(options),
    toastInfo: (m) => log.push(`info ${m}`),
    toastError: (m) => log.push(`error ${m}`),
    close: () => log.push('close'),
    // Both waits resolve immediately, so `start()` finishes without a real frame or timer.
    nextFrame: () => Promise.resolve(),
    delay: () => Promise.resolve(),
  };
});

/** A shown create page (no id) or edit page, its first load done, with the fields set as typed. */
async function page(id?: number, fields: { name?: string; iconValue?: string } = {}): Promise<Controller> {
  // An undefined id makes this a create page. `start()` must finish before the fields are set,
  // because on an edit page it fills the model from the stored type and would replace typed
  // values.
  const controller = new actions.EventTypeFormController(app.eventTypeService, ports, id);
  await controller.start();
  // Compares with undefined rather than testing for truth, so an empty string is still passed on
  // as typed input, while an omitted field keeps its loaded value.
  if (fields.name !== undefined) controller.setName(fields.name);
  if (fields.iconValue !== undefined) controller.setIconValue(fields.iconValue);
  return controller;
}

const names = async () => ((await app.eventTypeService.getList(1, 100)) ?? []).map((t) => t.name);

describe('create page save', () => {
  // The last row passes both form checks and is refused because the name is taken, hence an error
  // entry rather than an info one.
  test.each([
    ['no name', '', '', ['info 请输入名称']],
    ['no name, icon chosen', '', 'pool', ['info 请输入名称']],
    ['no icon', '游泳', '', ['info 请选择图标']],
    ['a name that exists', '读书', 'book', ['error 该名称已存在，请尝试其它名称']],
  ])('%s: the page stays, nothing is stored or posted', async (_case, name, iconValue, expected) => {
    const controller = await page(undefined, { name, iconValue });
    expect(await controller.saveButtonClickEvent()).toBe(false);
    expect(log).toEqual(expected);
    expect(await names()).toHaveLength(17);
  });

  // '读书 ' with its trailing space is accepted here, although '读书' is refused in the table above.
  test.each([
    ['游泳', 'pool'],
    // Not trimmed: spaces only is a name, and a known name with a space is another name.
    ['   ', 'pool'],
    ['读书 ', 'book'],
  ])('%j is stored as typed, posted, confirmed, and then the page closes', async (name, iconValue) => {
    // The expected payload is built apart from the controller: an empty create model plus the two
    // typed fields. Any other field the controller changed before posting would show up in the
    // JSON.
    const model = { ...actions.newEventTypeCreateModel(), name, iconValue };
    const controller = await page(undefined, { name, iconValue });
    expect(await controller.saveButtonClickEvent()).toBe(true);
    expect(log).toEqual([`post EVENT_TYPE_CREATE ${JSON.stringify(model)}`, 'info 保存成功', 'close']);
    expect((await names())[0]).toBe(name);
    expect((await app.eventTypeService.getList(1, 1))?.[0].iconValue).toBe(iconValue);
  });

  test('a page left while the save ran does not close again', async () => {
    const controller = await page(undefined, { name: '游泳', iconValue: 'pool' });
    const saving = controller.saveButtonClickEvent();
    // Disposing while the save is pending stands for leaving the page. The save still completes
    // with true, but no message and no 'close' follow.
    controller.dispose();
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
    // The page fills itself with it after the first frame; a type that is gone leaves the fields empty.
    expect((await page(4)).getSnapshot().model).toEqual(model);
    expect((await page(99)).getSnapshot().model).toEqual(actions.newEventTypeEditModel());
  });

  // 'close' is just a log entry here, so the same controller can save twice: first with the loaded
  // name, then with the new one.
  test('saving the unchanged name succeeds; a rename reaches the stored type', async () => {
    const controller = await page(4);
    expect(await controller.saveButtonClickEvent()).toBe(true);
    controller.setName('阅读');
    controller.setIconValue('book');
    expect(await controller.saveButtonClickEvent()).toBe(true);
    expect(await app.eventTypeService.getById(4)).toMatchObject({ name: '阅读', iconValue: 'book' });
    expect(log.slice(-3)).toEqual([`post EVENT_TYPE_UPDATE ${JSON.stringify(controller.getSnapshot().model)}`, 'info 保存成功', 'close']);
  });

  test('another type\'s name: the service message; nothing posted', async () => {
    // The typed name replaces the loaded '读书' and belongs to a different stored type, so the save
    // is refused.
    const controller = await page(4, { name: '玩游戏' });
    expect(await controller.saveButtonClickEvent()).toBe(false);
    expect(log).toEqual(['error 该名称已存在，请尝试其它名称']);
  });

  test('a type deleted meanwhile: the checks in order, then the service message', async () => {
    // No type has id 99, so the page starts from the empty edit model, and the first save stops at
    // the missing name.
    const controller = await page(99);
    const steps: [() => void, string][] = [
      [() => undefined, 'info 请输入名称'],
      [() => controller.setName('新名字'), 'info 更换图标'],
      [() => controller.setIconValue('cake'), 'error 该分类不存在，可能已被删除'],
    ];
    // Each setter call adds to the previous ones. With '新名字' set, the icon is still missing; once
    // 'cake' is set too, the save reaches the service, which finds no such type.
    for (const [patch, message] of steps) {
      patch();
      log = [];
      expect(await controller.saveButtonClickEvent()).toBe(false);
      expect(log).toEqual([message]);
    }
    log = [];
    // Called directly, without the confirm dialog, to see the failure: one error, no post and no
    // close.
    await controller.deleteEventType();
    expect(log).toEqual(['error 该分类不存在，可能已被删除']);
  });

  test('delete: removed, posted with the page model and waited for, then "已删除" and close', async () => {
    const controller = await page(5, { name: '改了没存' });
    controller.showConfirmDeleteDialog();
    // The dialog quotes the name as typed on the page, even though it was not saved.
    expect(dialogs.map((d) => [d.title, d.content])).toEqual([['确认删除?', '删除「改了没存」后，该分类将从列表中移除，已记录的事件仍保留分类名称。']]);
    // The promise from `onConfirm` covers the whole deletion, including the slow post, so the log
    // is complete once it resolves.
    await dialogs[0].onConfirm();
    expect(log).toEqual([`post EVENT_TYPE_DELETE ${JSON.stringify(controller.getSnapshot().model)}`, 'info 已删除', 'close']);
    // Deleting does not clear the form: the snapshot keeps the id and the typed name while the
    // stored type is gone.
    expect(controller.getSnapshot().model).toMatchObject({ id: 5, name: '改了没存' });
    expect(await app.eventTypeService.getById(5)).toBeUndefined();
  });
});
