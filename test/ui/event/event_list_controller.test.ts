import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { EventEditModel } from '../../../src/model/event/event_models';
import type { EventCreateResult } from '../../../src/ui/page/event/event_create_mode_rules';
import type { EventListController as Controller, EventListMenuItem, EventListPorts, EventListService } from '../../../src/ui/page/event/event_list_controller';
import type { ListElement } from '../../../src/ui/page/event/event_list_rows';
import { type FreshApp, freshApp } from '../../support/fresh_app';
import { runClockFromMidday } from '../../support/midday_clock';

// The events tab's flows against the real services and a real database; only
// the screen around the list (sheets, pages, menus, dialogs, toasts) is played
// by the test.

let app: FreshApp;
let modules: {
  EventListController: typeof Controller;
  center: typeof import('../../../src/util/event_notification_center').EventNotificationCenter;
  kinds: typeof import('../../../src/enum/event_notification_type_enum').EventNotificationTypeEnum;
  modes: typeof import('../../../src/enum/event_create_mode_enum').EventCreateModeEnum;
};

interface Screen {
  ports: EventListPorts;
  infos: string[];
  errors: string[];
  sheets: Array<{ title: string; hint: string; minTime?: Date }>;
  /** What the next date-time sheets complete with, in order. */
  sheetAnswers: Array<Date | undefined>;
  createModeAnswer: EventCreateResult | undefined;
  pushed: string[];
  menus: EventListMenuItem[][];
  dialogs: Array<{ title: string; content: string; confirmText: string; onConfirm: () => void }>;
  /** Resolves the page pushed last, as if it was popped. */
  popPage: () => void;
  search?: (k: string) => void;
}

function makeScreen(): Screen {
  let pop: () => void = () => undefined;
  const pushAndWait = (what: string) => {
    screen.pushed.push(what);
    return new Promise<void>((resolve) => (pop = resolve));
  };
  const screen: Screen = {
    infos: [],
    errors: [],
    sheets: [],
    sheetAnswers: [],
    createModeAnswer: undefined,
    pushed: [],
    menus: [],
    dialogs: [],
    popPage: () => pop(),
    ports: {
      showDateTimeSheet: async (options) => {
        screen.sheets.push(options);
        return screen.sheetAnswers.shift();
      },
      showCreateModeSheet: async () => screen.createModeAnswer,
      pushCreatePage: (r, prefill) =>
        pushAndWait(`create ${r.mode.name} ${r.startTime?.toISOString() ?? '-'}${prefill ? ` ${JSON.stringify(prefill)}` : ''}`),
      pushEditPage: (id) => pushAndWait(`edit ${id}`),
      pushSearchPage: (keyword, onSearch) => {
        screen.pushed.push(`search "${keyword}"`);
        screen.search = onSearch;
      },
      showPopupMenu: (_position, items) => void screen.menus.push(items),
      showConfirmDialog: (options) => void screen.dialogs.push(options),
      toastInfo: (m) => void screen.infos.push(m),
      toastError: (m) => void screen.errors.push(m),
      nextFrame: () => Promise.resolve(),
      delay: () => Promise.resolve(),
    },
  };
  return screen;
}

let screen: Screen;

runClockFromMidday();

beforeEach(async () => {
  app = await freshApp();
  await app.initDbService.init();
  modules = {
    EventListController: (await import('../../../src/ui/page/event/event_list_controller')).EventListController,
    center: (await import('../../../src/util/event_notification_center')).EventNotificationCenter,
    kinds: (await import('../../../src/enum/event_notification_type_enum')).EventNotificationTypeEnum,
    modes: (await import('../../../src/enum/event_create_mode_enum')).EventCreateModeEnum,
  };
  screen = makeScreen();
});

const settle = () => new Promise((r) => setTimeout(r, 0));

async function started(service: EventListService = app.eventService): Promise<Controller> {
  const c = new modules.EventListController(service, screen.ports);
  await c.start();
  await settle();
  return c;
}

/** Titles for event rows, kinds for the rest. */
const shape = (c: Controller) => c.getSnapshot().elements.map((e: ListElement) => (e.kind === 'event' ? e.row.title : e.kind));

/** `n` waiting events titled e1..en, created in that order. */
async function seed(n: number, prefix = 'e'): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 1; i <= n; i++) ids.push((await app.eventService.create({ title: `${prefix}${i}`, content: '', eventTypeId: 1 }))!);
  return ids;
}

const minutesAgo = (m: number) => {
  const t = new Date(Date.now() - m * 60_000);
  t.setSeconds(0, 0);
  return t;
};

describe('loading and paging', () => {
  test('an empty journal: the empty-state block alone, a zero summary', async () => {
    const c = await started();
    expect(shape(c)).toEqual(['empty']);
    expect(c.getSnapshot()).toMatchObject({ todayCount: 0, todayMinute: 0 });
    await c.loadMoreEventList();
    expect(c.currentPage).toBe(1);
  });

  test.each([
    [9, ['e9', 'e8', 'e7', 'e6', 'e5', 'e4', 'e3', 'e2', 'e1', 'end'], false],
    [10, ['e10', 'e9', 'e8', 'e7', 'e6', 'e5', 'e4', 'e3', 'e2', 'e1'], true],
  ])('%i events on the first page', async (n, expected, hasMore) => {
    await seed(n);
    const c = await started();
    expect(shape(c)).toEqual(expected);
    expect(c.hasMorePages).toBe(hasMore);
  });

  test('10 events: the next page is empty and appends the tip, not the empty state; then nothing more is asked', async () => {
    await seed(10);
    const c = await started();
    await c.loadMoreEventList();
    expect(shape(c)).toHaveLength(11);
    expect(shape(c).at(-1)).toBe('end');
    expect(c.currentPage).toBe(2);
    await c.loadMoreEventList();
    expect(c.currentPage).toBe(2);
  });

  test('25 events: pages append in order, each while the bottom indicator shows; a short page ends the list', async () => {
    await seed(25);
    const c = await started();
    const seen: string[][] = [];
    c.subscribe(() => seen.push(shape(c)));
    await c.loadMoreEventList();
    expect(seen[0].at(-1)).toBe('loadingMore');
    await c.loadMoreEventList();
    const titles = shape(c);
    expect(titles).toHaveLength(26);
    expect(titles.slice(0, 3)).toEqual(['e25', 'e24', 'e23']);
    expect(titles.slice(-3)).toEqual(['e2', 'e1', 'end']);
    expect(titles.filter((t) => t === 'loadingMore')).toEqual([]);
  });

  test('overlapping loads: a reload or a next page asked for while one runs is dropped', async () => {
    await seed(30);
    const calls: number[] = [];
    const service: EventListService = Object.assign(Object.create(app.eventService), {
      getList: (page: number, keyword: string) => {
        calls.push(page);
        return app.eventService.getList(page, keyword);
      },
    });
    const c = await started(service);
    calls.length = 0;
    const first = c.loadMoreEventList();
    const second = c.loadMoreEventList();
    const reload = c.initEventList();
    await Promise.all([first, second, reload]);
    expect(calls).toEqual([2]);
    expect(shape(c)).toHaveLength(20);
  });

  test('a reload shows the big indicator alone, then page 1 again with has-more reset', async () => {
    await seed(12);
    const c = await started();
    await c.loadMoreEventList();
    expect(c.hasMorePages).toBe(false);
    const seen: string[][] = [];
    c.subscribe(() => seen.push(shape(c)));
    await c.initEventList();
    expect(seen[0]).toEqual(['loading']);
    expect(shape(c)).toHaveLength(10);
    expect(c.hasMorePages).toBe(true);
    expect(c.currentPage).toBe(1);
  });

  test('results that arrive after the page was disposed are dropped', async () => {
    await seed(15);
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const service: EventListService = Object.assign(Object.create(app.eventService), {
      getList: async (page: number, keyword: string) => {
        if (page === 2) await held;
        return app.eventService.getList(page, keyword);
      },
    });
    const c = await started(service);
    const before = c.getSnapshot();
    const more = c.loadMoreEventList();
    const withIndicator = c.getSnapshot();
    c.dispose();
    release();
    await more;
    expect(c.getSnapshot()).toBe(withIndicator);
    expect(before.elements).toHaveLength(10);
    expect(c.isLoading).toBe(false);
  });

  test("today's summary counts the events begun today and their minutes", async () => {
    const [a, b] = await seed(3);
    await app.eventService.startEvent(a, minutesAgo(100));
    await app.eventService.completeEvent(a, minutesAgo(10));
    await app.eventService.startEvent(b, minutesAgo(5));
    const c = await started();
    expect(c.getSnapshot()).toMatchObject({ todayCount: 2, todayMinute: 90 });
  });
});

describe('keyword', () => {
  test('a keyword that matches nothing shows the empty state; clearing it brings the full list back', async () => {
    await seed(3);
    await app.eventService.create({ title: '读书', content: '三体', eventTypeId: 1 });
    const c = await started();
    c.openSearch();
    expect(screen.pushed).toEqual(['search ""']);
    screen.search!('三体');
    await settle();
    expect(c.getSnapshot().keyword).toBe('三体');
    expect(shape(c)).toEqual(['读书', 'end']);
    c.openSearch();
    expect(screen.pushed.at(-1)).toBe('search "三体"');
    screen.search!('没有这个');
    await settle();
    expect(shape(c)).toEqual(['empty']);
    c.clearSearchKeyWord();
    await settle();
    expect(c.getSnapshot().keyword).toBe('');
    expect(shape(c)).toEqual(['读书', 'e3', 'e2', 'e1', 'end']);
  });
});

describe('start and complete', () => {
  test('starting keeps the row in place, updates it and the summary, and says "已开始"', async () => {
    const [, second] = await seed(3);
    const c = await started();
    const begin = minutesAgo(30);
    screen.sheetAnswers.push(begin);
    await c.eventItemStart(second);
    expect(screen.sheets).toEqual([{ title: '开始时间', hint: '默认记为现在，也可改成实际开始的时间' }]);
    expect(shape(c)).toEqual(['e3', 'e2', 'e1', 'end']);
    const row = c.getSnapshot().elements.find((e) => e.kind === 'event' && e.row.id === second);
    expect(row).toMatchObject({ row: { beginTime: begin, eventTypeName: '社交', eventTypeIcon: 'group' } });
    await settle();
    expect(c.getSnapshot().todayCount).toBe(1);
    expect(screen.infos).toEqual(['已开始']);
  });

  test('completing passes the begin time as the earliest time; the same minute is refused by the service', async () => {
    const [id] = await seed(1);
    const begin = minutesAgo(0);
    await app.eventService.startEvent(id, begin);
    const c = await started();
    screen.sheetAnswers.push(begin);
    await c.eventItemComplete(id);
    expect(screen.sheets[0]).toEqual({ title: '完成时间', hint: '默认记为现在，也可改成实际完成的时间', minTime: begin });
    expect(screen.errors).toEqual(['结束时间必须大于开始时间']);
    expect((await app.eventService.getById(id))?.endTime).toBeUndefined();

    const end = new Date(begin.getTime() + 61 * 60_000);
    screen.sheetAnswers.push(end);
    await c.eventItemComplete(id);
    expect(screen.infos).toEqual(['已完成']);
    expect(c.getSnapshot().elements[0]).toMatchObject({ row: { endTime: end, spendTimeMinute: 61 } });
  });

  test('a dismissed sheet changes nothing; a vanished event reports the service message', async () => {
    const [id] = await seed(1);
    const c = await started();
    screen.sheetAnswers.push(undefined);
    await c.eventItemStart(id);
    expect(screen.infos).toEqual([]);
    await app.eventService.delete(id);
    screen.sheetAnswers.push(minutesAgo(1));
    await c.eventItemStart(id);
    expect(screen.errors).toEqual(['该条事件不存在，可能已被删除']);
    expect(shape(c)).toEqual(['e1', 'end']);
  });
});

describe('long press, delete, edit', () => {
  test('"删除" of the only row asks, deletes, leaves the tip, and the reload shows the empty state', async () => {
    const [id] = await seed(1, '晨跑');
    const c = await started();
    c.eventListItemLongPressEvent({ x: 100, y: 200 }, id, '晨跑1');
    expect(screen.menus[0].map((i) => [i.icon, i.text])).toEqual([
      ['edit', '编辑'],
      ['delete', '删除'],
      ['replay', '再来一次'],
    ]);
    screen.menus[0][1].action();
    await settle();
    expect(screen.dialogs.map((d) => [d.title, d.content, d.confirmText])).toEqual([['确认删除?', '您确定要删除 晨跑1 吗?', '确认']]);
    const seen: string[][] = [];
    c.subscribe(() => seen.push(shape(c)));
    screen.dialogs[0].onConfirm();
    // The delete removes the row, then the event's photo folder on the disk: wait for it to finish.
    await vi.waitFor(() => expect(shape(c)).toEqual(['empty']));
    expect(seen[0]).toEqual(['end']);
    expect(await app.eventService.getById(id)).toBeUndefined();
    expect(screen.infos).toEqual([]);
  });

  test.each([
    ['a full page with more to come: the list stays until its last row goes, then reloads', 10, 10, [9, 8, 7, 6, 5, 4, 3, 2, 1, 0], ['empty']],
    ['a short list: rows go one by one and the tip stays', 3, 2, [2, 1], ['e3', 'end']],
  ])('%s', async (_, n, deletions, rowsLeft, final) => {
    const ids = await seed(n);
    const c = await started();
    const left: number[] = [];
    for (const id of ids.slice(0, deletions)) {
      await c.deleteEvent(id);
      left.push(c.getSnapshot().elements.filter((e) => e.kind === 'event').length);
    }
    await settle();
    expect(left).toEqual(rowsLeft);
    expect(shape(c)).toEqual(final);
  });

  test('deleting an event that is already gone shows the message and keeps the rows', async () => {
    const [id] = await seed(2);
    const c = await started();
    await app.eventService.delete(id);
    await c.deleteEvent(id);
    expect(screen.errors).toEqual(['该条事件不存在，可能已被删除']);
    expect(shape(c)).toEqual(['e2', 'e1', 'end']);
  });

  test('"编辑" opens the edit page; its return reloads the list', async () => {
    const [id] = await seed(2);
    const c = await started();
    c.eventListItemLongPressEvent({ x: 0, y: 0 }, id, 'e1');
    screen.menus[0][0].action();
    await settle();
    expect(screen.pushed).toEqual([`edit ${id}`]);
    await app.eventService.create({ title: 'later', content: '', eventTypeId: 1 });
    expect(shape(c)).not.toContain('later');
    screen.popPage();
    await settle();
    expect(shape(c)).toContain('later');
  });

  test('"再来一次" opens the create page now with the category under its current name and the title; a deleted category is left out', async () => {
    const kept = (await app.eventService.create({ title: '晨跑', content: '5 公里', eventTypeId: 7 }))!;
    await app.eventTypeService.update({ id: 7, name: '跑步', iconValue: 'directions_run' });
    const orphan = (await app.eventService.create({ title: '读书', content: '', eventTypeId: 4 }))!;
    await app.eventTypeService.delete(4);
    const c = await started();
    for (const id of [kept, orphan]) {
      c.eventListItemLongPressEvent({ x: 0, y: 0 }, id, '');
      screen.menus.at(-1)![2].action();
      await settle();
      screen.popPage();
      await settle();
    }
    expect(screen.pushed).toEqual([
      'create NOW - {"title":"晨跑","eventTypeId":7,"eventTypeName":"跑步"}',
      'create NOW - {"title":"读书"}',
    ]);
    expect(shape(c)).toEqual(['读书', '晨跑', 'end']);
  });
});

describe('create and change notifications', () => {
  test('the create sheet result opens the create page; a dismissed sheet opens nothing', async () => {
    const c = await started();
    await c.openCreate();
    expect(screen.pushed).toEqual([]);
    screen.createModeAnswer = { mode: modules.modes.FINISHED };
    const done = c.openCreate();
    await settle();
    expect(screen.pushed).toEqual(['create FINISHED -']);
    await app.eventService.create({ title: 'new', content: '', eventTypeId: 1 });
    screen.popPage();
    await done;
    expect(shape(c)).toEqual(['new', 'end']);
  });

  test('EVENT_CREATE reloads; EVENT_UPDATE patches the first row of that id with the current type; both stop after dispose', async () => {
    const [a, b] = await seed(2);
    const c = await started();
    await app.eventService.create({ title: 'posted', content: '', eventTypeId: 1 });
    await modules.center.postNotification(modules.kinds.EVENT_CREATE, {});
    expect(shape(c)).toEqual(['posted', 'e2', 'e1', 'end']);

    const begin = minutesAgo(20);
    const model: EventEditModel = { id: b, title: '改过', content: '新内容', eventTypeId: 4, eventTypeName: '旧名', beginTime: begin };
    await modules.center.postNotification(modules.kinds.EVENT_UPDATE, model);
    expect(c.getSnapshot().elements[1]).toMatchObject({
      row: { id: b, title: '改过', content: '新内容', eventTypeName: '读书', eventTypeIcon: 'menu_book', beginTime: begin },
    });
    // A type that no longer exists: the model's own name, no icon.
    await app.eventTypeService.delete(4);
    await modules.center.postNotification(modules.kinds.EVENT_UPDATE, { ...model, title: '再改' });
    expect(c.getSnapshot().elements[1]).toMatchObject({ row: { title: '再改', eventTypeName: '旧名', eventTypeIcon: undefined } });
    expect(shape(c)).toEqual(['posted', '再改', 'e1', 'end']);
    await settle();
    expect(c.getSnapshot().todayCount).toBe(0);

    c.dispose();
    const after = c.getSnapshot();
    await modules.center.postNotification(modules.kinds.EVENT_CREATE, {});
    await modules.center.postNotification(modules.kinds.EVENT_UPDATE, { ...model, id: a, title: 'x' });
    expect(c.getSnapshot()).toBe(after);
    expect(modules.center._getInstance().keys(modules.kinds.EVENT_UPDATE)).toEqual([]);
  });

  test('a second page instance replaces the first registration rather than adding one', async () => {
    const first = await started();
    const second = await started();
    expect(modules.center._getInstance().keys(modules.kinds.EVENT_CREATE)).toHaveLength(1);
    first.dispose();
    second.dispose();
  });
});
