import { beforeEach, describe, expect, test } from 'vitest';
import type { EventTypeListModel } from '../../../src/model/event_type/event_type_models';
import type {
  EventTypeListController as Controller,
  EventTypeListPorts,
  EventTypeListService,
} from '../../../src/ui/page/event_type/event_type_list_controller';
import type { PageMenuItem } from '../../../src/ui/component/page/page_ports';
import type { EventTypeRow } from '../../../src/ui/page/event_type/event_type_list_rules';
import { type FreshApp, freshApp } from '../../support/fresh_app';

let app: FreshApp;
let errors: string[];
/** Pages pushed, in order. */
let pushed: string[];
let menus: PageMenuItem[][];
let dialogs: Array<{ title: string; content: string; confirmText: string; onConfirm: () => void }>;
let controller: Controller;
let modules: {
  EventTypeListController: typeof Controller;
  center: typeof import('../../../src/util/event_notification_center').EventNotificationCenter;
  kinds: typeof import('../../../src/enum/event_notification_type_enum').EventNotificationTypeEnum;
  iconType: typeof import('../../../src/enum/icon_type_enum').IconTypeEnum;
};

// The screen around the list, played by the test.
const ports: EventTypeListPorts = {
  pushCreatePage: () => void pushed.push('create'),
  pushEditPage: (id) => void pushed.push(`edit ${id}`),
  pushSearchPage: (keyword) => void pushed.push(`search "${keyword}"`),
  showPopupMenu: (_position, items) => void menus.push(items),
  showConfirmDialog: (options) => void dialogs.push(options),
  toastError: (m) => void errors.push(m),
  nextFrame: () => Promise.resolve(),
  delay: () => Promise.resolve(),
};

/** A list page that has been shown: observers registered and the first load done. */
async function started(service: EventTypeListService = app.eventTypeService): Promise<Controller> {
  const c = new modules.EventTypeListController(service, ports);
  await c.start();
  await settle();
  return c;
}

beforeEach(async () => {
  app = await freshApp();
  await app.initDbService.init();
  modules = {
    EventTypeListController: (await import('../../../src/ui/page/event_type/event_type_list_controller')).EventTypeListController,
    center: (await import('../../../src/util/event_notification_center')).EventNotificationCenter,
    kinds: (await import('../../../src/enum/event_notification_type_enum')).EventNotificationTypeEnum,
    iconType: (await import('../../../src/enum/icon_type_enum')).IconTypeEnum,
  };
  errors = [];
  pushed = [];
  menus = [];
  dialogs = [];
  controller = await started();
});

/** Names for type rows, kinds for the rest. */
const shape = () => controller.getSnapshot().rows.map((r: EventTypeRow) => (r.kind === 'type' ? r.item.name : r.kind));
const typeIds = () => controller.getSnapshot().rows.flatMap((r) => (r.kind === 'type' ? [r.item.id] : []));
/** Leaves only the types with the given ids (defaults are ids 1..17). */
async function keepOnly(ids: number[]) {
  for (let id = 1; id <= 17; id++) if (!ids.includes(id)) await app.eventTypeService.delete(id);
}
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('loading and paging', () => {
  test('17 defaults: ten newest first, then the rest and the tip; nothing further is asked', async () => {
    await controller.initEventTypeList();
    await settle();
    expect(shape()).toEqual(['睡觉', '做饭', '吃饭', '洗澡', '洗漱', '学习', '工作', '通勤', '购物', '做家务']);
    expect(controller.getSnapshot()).toMatchObject({ hasMore: true, loading: false, totalCount: 17, pageNumber: 1 });
    await controller.loadMoreEventTypeList();
    expect(shape().slice(10)).toEqual(['跑步', '健身', '玩游戏', '读书', '听音乐', '看电视', '社交', 'noMore']);
    await controller.loadMoreEventTypeList();
    expect(controller.getSnapshot().pageNumber).toBe(2);
  });

  test('exactly ten: no tip on the first page; the next page is empty and brings the tip, not the empty state', async () => {
    await keepOnly([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    await controller.initEventTypeList();
    expect(typeIds()).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(controller.getSnapshot().rows).toHaveLength(10);
    await controller.loadMoreEventTypeList();
    expect(controller.getSnapshot().rows.at(-1)).toEqual({ kind: 'noMore' });
    expect(controller.getSnapshot()).toMatchObject({ hasMore: false, pageNumber: 2 });
  });

  test('a keyword filters rows and count; clearing it brings all back', async () => {
    await controller.setKeyword('饭');
    await settle();
    expect(shape()).toEqual(['做饭', '吃饭', 'noMore']);
    expect(controller.getSnapshot().totalCount).toBe(2);
    await controller.setKeyword('没有这个');
    await settle();
    expect(shape()).toEqual(['empty']);
    expect(controller.getSnapshot().totalCount).toBe(0);
    await controller.setKeyword('');
    await settle();
    expect(controller.getSnapshot().totalCount).toBe(17);
    expect(controller.getSnapshot().rows).toHaveLength(10);
  });

  test('a reload asked for while a load runs is dropped', async () => {
    await controller.initEventTypeList();
    let calls = 0;
    const counting = await started({
      getList: (...a) => (calls++, app.eventTypeService.getList(...a)),
      getCount: (k) => app.eventTypeService.getCount(k),
      delete: (id) => app.eventTypeService.delete(id),
    });
    calls = 0;
    await counting.initEventTypeList();
    const more = counting.loadMoreEventTypeList();
    await counting.initEventTypeList();
    await more;
    expect(calls).toBe(2);
    expect(counting.getSnapshot().rows).toHaveLength(18);
  });

  test('a failing page shows the error and leaves the list usable', async () => {
    let fail = false;
    const flaky = await started({
      getList: (...a) => (fail ? Promise.reject(new Error('disk I/O error')) : app.eventTypeService.getList(...a)),
      getCount: (k) => app.eventTypeService.getCount(k),
      delete: (id) => app.eventTypeService.delete(id),
    });
    fail = true;
    await flaky.initEventTypeList();
    expect(errors).toEqual(['读写数据时出错，请稍后重试；如果反复出现，请重启手机后再试']);
    expect(flaky.getSnapshot()).toMatchObject({ loading: false, rows: [] });
    fail = false;
    await flaky.initEventTypeList();
    expect(flaky.getSnapshot().rows).toHaveLength(10);
    fail = true;
    await flaky.loadMoreEventTypeList();
    expect(flaky.getSnapshot()).toMatchObject({ loading: false, pageNumber: 1, hasMore: true });
    expect(flaky.getSnapshot().rows).toHaveLength(10);
    fail = false;
    await flaky.loadMoreEventTypeList();
    expect(flaky.getSnapshot().rows).toHaveLength(18);
  });
});

describe('deleting from the list', () => {
  test('three types deleted one by one: in place, then the tip alone reloads to the empty state', async () => {
    await keepOnly([4, 9, 15]);
    await controller.initEventTypeList();
    expect(shape()).toEqual(['吃饭', '购物', '读书', 'noMore']);
    await controller.deleteEventType(9);
    expect(shape()).toEqual(['吃饭', '读书', 'noMore']);
    await controller.deleteEventType(15);
    expect(shape()).toEqual(['读书', 'noMore']);
    await controller.deleteEventType(4);
    await settle();
    expect(shape()).toEqual(['empty']);
    expect(controller.getSnapshot().totalCount).toBe(0);
  });

  test('a full page reloads only once its last row is gone', async () => {
    await keepOnly([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    await controller.initEventTypeList();
    for (const id of [11, 10, 9, 8, 7, 6, 5, 4, 3]) await controller.deleteEventType(id);
    expect(typeIds()).toEqual([2]);
    await controller.deleteEventType(2);
    expect(shape()).toEqual(['社交', 'noMore']);
  });

  test('a type already gone: the service message, rows unchanged', async () => {
    await controller.initEventTypeList();
    const before = controller.getSnapshot().rows;
    await app.eventTypeService.delete(17);
    await controller.deleteEventType(17);
    expect(errors).toEqual(['该分类不存在，可能已被删除']);
    expect(controller.getSnapshot().rows).toBe(before);
  });
});

describe('row menu, create and search', () => {
  test('"编辑" pushes the edit page; "删除" asks first and deletes on "确认"; create and search push their pages', async () => {
    await settle();
    controller.eventTypeListItemLongPressEvent({ x: 10, y: 20 }, 17, '睡觉');
    const [edit, remove] = menus[0];
    expect([edit.text, remove.text]).toEqual(['编辑', '删除']);
    edit.action();
    await settle();
    expect(pushed).toEqual(['edit 17']);
    remove.action();
    await settle();
    expect(dialogs.map((d) => [d.title, d.content, d.confirmText])).toEqual([['确认删除?', '您确定要删除 睡觉 吗?', '确认']]);
    expect(shape()[0]).toBe('睡觉');
    dialogs[0].onConfirm();
    await settle();
    await settle();
    expect(shape()[0]).toBe('做饭');
    expect(await app.eventTypeService.getById(17)).toBeUndefined();
    controller.openCreate();
    await controller.setKeyword('饭');
    controller.openSearch();
    expect(pushed).toEqual(['edit 17', 'create', 'search "饭"']);
  });
});

describe('change notifications', () => {
  const post = (kind: 'EVENT_TYPE_CREATE' | 'EVENT_TYPE_UPDATE' | 'EVENT_TYPE_DELETE', payload: unknown) =>
    modules.center.postNotification(modules.kinds[kind], payload);

  test('a rename replaces its row in place; count and other rows stay', async () => {
    await controller.initEventTypeList();
    await settle();
    const model = { id: 15, name: '吃大餐', iconType: modules.iconType.SYSTEM, iconValue: 'cake', createTime: new Date(2024, 0, 2, 3, 4) };
    await app.eventTypeService.update(model);
    await post('EVENT_TYPE_UPDATE', model);
    expect(shape().slice(0, 4)).toEqual(['睡觉', '做饭', '吃大餐', '洗澡']);
    const row = controller.getSnapshot().rows[2] as Extract<EventTypeRow, { kind: 'type' }>;
    expect(row.item).toEqual<EventTypeListModel>({ id: 15, name: '吃大餐', iconValue: 'cake', createTime: model.createTime });
    expect(controller.getSnapshot().totalCount).toBe(17);
  });

  test('a create reloads (the poster waits for it); a delete removes the row and updates the count', async () => {
    await controller.initEventTypeList();
    const model = { name: '冥想', iconType: modules.iconType.SYSTEM, iconValue: 'self_improvement' };
    await app.eventTypeService.create(model);
    await post('EVENT_TYPE_CREATE', model);
    expect(shape().slice(0, 2)).toEqual(['冥想', '睡觉']);
    await settle();
    expect(controller.getSnapshot().totalCount).toBe(18);

    await app.eventTypeService.delete(17);
    await post('EVENT_TYPE_DELETE', { id: 17, name: '睡觉' });
    await settle();
    expect(shape().slice(0, 2)).toEqual(['冥想', '做饭']);
    expect(controller.getSnapshot().rows).toHaveLength(9);
    expect(controller.getSnapshot().totalCount).toBe(17);
  });

  test('deleting the last shown type elsewhere reloads', async () => {
    await keepOnly([3]);
    await controller.initEventTypeList();
    await app.eventTypeService.delete(3);
    await post('EVENT_TYPE_DELETE', { id: 3 });
    expect(shape()).toEqual(['empty']);
  });

  test('a page no longer shown ignores notifications; removed observers are gone', async () => {
    await controller.initEventTypeList();
    const before = controller.getSnapshot().rows;
    controller.dispose();
    await post('EVENT_TYPE_UPDATE', { id: 17, name: 'x', iconValue: 'tv' });
    await post('EVENT_TYPE_DELETE', { id: 17 });
    // A notification already on its way when the page went.
    controller.eventTypeUpdateCallBack({ id: 17, name: 'x', iconValue: 'tv' });
    await controller.eventTypeDeleteCallBack({ id: 17 });
    expect(controller.getSnapshot().rows).toBe(before);
    for (const kind of ['EVENT_TYPE_CREATE', 'EVENT_TYPE_UPDATE', 'EVENT_TYPE_DELETE'] as const) {
      expect(modules.center._getInstance().keys(modules.kinds[kind])).toEqual([]);
    }
  });

  test('a second list page replaces the first one\'s registrations instead of adding to them', async () => {
    await started();
    expect(modules.center._getInstance().keys(modules.kinds.EVENT_TYPE_UPDATE)).toHaveLength(1);
  });
});
