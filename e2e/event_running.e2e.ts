/*
 * Drives the running app through `openShell`: each test seeds events through the services on
 * `window.__mivo`, acts on the page by touch or click, then reads back rendered text, stored
 * events or scripted logs. `session` holds the app of the current test and is shared with
 * `afterEach`, which closes it. The elapsed-time tests install Playwright's clock, pause it just
 * short of a minute change and step it by milliseconds, while the other tests run on real time and
 * accept a small range of minutes. The notification tests put two scripts on `window` before the
 * app loads, and the order of entries in their logs is part of what is checked.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { type AppSession, openShell } from './support/app_page';
import { longPress, pointOf, tapOn } from './support/touch';

// Running events in the built app: the live elapsed figure on a pinned,
// moved clock; "再来一次" from a row's menu; a recent title that brings its
// category; and the ongoing notification's permission on a scripted phone.

let session: AppSession | undefined;
// The optional call covers a test whose `openShell` failed before `session` was assigned. Clearing
// the variable keeps the next test from closing the same shell a second time.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const rows = (page: Page) => page.locator('.event-list .event-row');
/**
 * The pattern is anchored at both ends, so a row whose title merely contains the wanted one is not
 * matched. The title goes into the pattern as it is, so the tests keep to titles without pattern
 * characters.
 */
const row = (page: Page, title: string) => rows(page).filter({ has: page.locator('.event-row-title', { hasText: new RegExp(`^${title}$`) }) });
/**
 * Reads the minute clock that drives the live figures: how often it has ticked, whether a timer is
 * pending and how many figures listen to it. The tests use it to tell a figure that happens to be
 * right from one kept up by a single shared timer.
 */
const clockState = (page: Page) =>
  page.evaluate(() => {
    const c = window.__mivo!.minuteClock;
    return { ticks: c.ticks, timer: c.hasTimer, subscribers: c.subscriberCount };
  });

/** The shell has ended its transition and takes touches again. */
const shellInteractive = (page: Page) =>
  page.waitForFunction(() => {
    // While the index page is not in the document, `shell` is undefined and the wait goes on.
    // Tapping before both conditions hold could hit a page that still ignores pointer events.
    const shell = document.querySelector('[data-testid="index-page"]')?.closest('.ion-page');
    return shell && getComputedStyle(shell).pointerEvents !== 'none' && !shell.classList.contains('ion-page-hidden');
  });

/** Hidden or shown, as the browser reports the app leaving and coming back to the screen. */
const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((s) => {
    // `configurable` lets a later call replace the getter; without it, going from hidden back to
    // visible would throw. Only `visibilityState` is overridden, and `document.hidden` keeps the
    // browser's own value. The event has to follow the override, because listeners read the state
    // when it fires.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

describe('live elapsed time, on a pinned clock', () => {
  test('both running rows change together at the minute boundary and not before, from one timer; hidden, nothing runs; after "去完成" the figure is gone', async () => {
    // 15:00:10 local time on a Tuesday.
    const start = new Date(2025, 5, 3, 15, 0, 10);
    // Months count from 0 in `Date`, so 5 is June, which agrees with the "6月3日" expected in the
    // header further down. The installed clock runs on from 15:00:10 until it is paused, so
    // start-up and seeding have 49 seconds of page time before 15:00:59.
    session = await openShell({
      beforeLoad: (context) => context.clock.install({ time: start }),
      seed: (page) =>
        page.evaluate(async () => {
          // Two events have a begin time and no end, one is finished with 60 minutes spent, and
          // one has no times at all. Only the first two may show a live figure.
          const s = window.__mivo!.eventService;
          const at = (h: number, m: number, sec = 0) => new Date(2025, 5, 3, h, m, sec);
          await s.create({ title: '跑步', content: '', eventTypeId: 7, beginTime: at(13, 55) });
          await s.create({ title: '读书', content: '三体', eventTypeId: 4, beginTime: at(14, 58, 30) });
          await s.create({ title: '写作', content: '', eventTypeId: 1, beginTime: at(9, 0), endTime: at(10, 0), spendTimeMinute: 60 });
          await s.create({ title: '买菜', content: '', eventTypeId: 1 });
        }),
    });
    const { page } = session;
    await row(page, '读书').waitFor();
    // `pauseAt` can only move the clock forward, so this moment must still lie ahead when the rows
    // have appeared.
    await page.clock.pauseAt(new Date(2025, 5, 3, 15, 0, 59));
    const figures = () => rows(page).locator('.event-row-elapsed').allTextContents();

    // The figure is the difference between clock minutes, with seconds dropped at both ends:
    // 14:58:30 to 15:00:59 counts as 15:00 minus 14:58, 2 minutes, and 13:55 to 15:00 is 1 hour
    // 05. The running event begun last comes first.
    expect(await figures()).toEqual(['已进行 2分钟', '已进行 1小时05分']);
    // The meta text stays as it was, the figure stands beside it in the status colour.
    expect(await row(page, '读书').locator('.event-row-meta-text').textContent()).toBe('今天 14:58 开始');
    expect(await row(page, '读书').locator('.event-row-elapsed').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(59, 110, 246)');
    expect(await row(page, '写作').locator('.event-row-elapsed').count()).toBe(0);
    expect(await row(page, '买菜').locator('.event-row-elapsed').count()).toBe(0);
    const before = await clockState(page);
    // Two subscribers for two running rows: the finished event and the one without times do not
    // listen to the clock.
    expect(before).toMatchObject({ timer: true, subscribers: 2 });

    // This brings the page to 15:00:59.999, the last millisecond at which the old figures must
    // still stand.
    await page.clock.runFor(999);
    expect(await figures()).toEqual(['已进行 2分钟', '已进行 1小时05分']);
    await page.clock.runFor(1);
    await page.waitForFunction(() => document.querySelector('.event-row-elapsed')?.textContent === '已进行 3分钟');
    // At 15:01:00 both rows move on, although 读书 has run for only 2 minutes 30 seconds: 15:01
    // minus 14:58 is 3. This is what rules out counting whole minutes from the begin second.
    expect(await figures()).toEqual(['已进行 3分钟', '已进行 1小时06分']);
    // One more tick in total, not one per row, shows that both figures hang on the same timer.
    expect(await clockState(page)).toEqual({ ticks: before.ticks + 1, timer: true, subscribers: 2 });

    // Hidden for ten minutes: no timer, no tick; back on the screen the figures are right at once.
    await setVisibility(page, 'hidden');
    expect((await clockState(page)).timer).toBe(false);
    // Page time goes from 15:01 to 15:11 while hidden. The tick count and the figures must stay
    // where they were, so the texts are out of date on purpose until the page is visible again.
    await page.clock.runFor(10 * 60_000);
    expect(await clockState(page)).toMatchObject({ ticks: before.ticks + 1, timer: false });
    expect(await figures()).toEqual(['已进行 3分钟', '已进行 1小时06分']);
    await setVisibility(page, 'visible');
    await page.waitForFunction(() => document.querySelector('.event-row-elapsed')?.textContent === '已进行 13分钟');
    // At 15:11 the figures are 15:11 minus 14:58, 13 minutes, and 15:11 minus 13:55, 1 hour 16.
    expect(await figures()).toEqual(['已进行 13分钟', '已进行 1小时16分']);
    // Coming back refreshes the figures and sets the timer again without counting as a tick, so
    // `ticks` is still just one above the start.
    expect(await clockState(page)).toMatchObject({ ticks: before.ticks + 1, timer: true });
    // The home header keeps its own text.
    expect(await page.getByTestId('event-subtitle').textContent()).toBe('6月3日 星期二 · 今天 3 条 · 共 1 小时');

    // Time flows again for the sheets' animations.
    await page.clock.resume();
    await row(page, '读书').getByRole('button', { name: '去完成' }).click();
    const sheet = page.getByTestId('date-time-sheet');
    await sheet.getByRole('button', { name: '确定' }).click();
    await page.getByRole('status').getByText('已完成').waitFor();
    // The clock has been running again since 15:11, so the end time and the duration are matched
    // loosely, as 15:1x and 1x minutes.
    await row(page, '读书').getByText(/^今天 14:58 ~ 15:1\d · 1\d分钟$/).waitFor();
    expect(await figures()).toEqual(['已进行 1小时16分']);
    // The finished row has given up its subscription; only 跑步 still listens.
    expect((await clockState(page)).subscribers).toBe(1);
  });

  test('the edit page of a running event shows the live figure under "共花费"', async () => {
    session = await openShell({
      beforeLoad: (context) => context.clock.install({ time: new Date(2025, 5, 3, 15, 0, 10) }),
      seed: (page) => page.evaluate(() => window.__mivo!.eventService.create({ title: '读书', content: '', eventTypeId: 4, beginTime: new Date(2025, 5, 3, 13, 20) })),
    });
    const { page } = session;
    await row(page, '读书').click();
    const edit = page.getByTestId('event-edit-page');
    const figure = edit.getByTestId('running-elapsed');
    await figure.waitFor();
    // The row for time spent keeps its dash while the event has no end. Its text is compared
    // whole, which shows that the live figure sits outside this row.
    expect(await edit.getByTestId('spend-row').textContent()).toBe('共花费—');
    expect(await figure.textContent()).toBe('已进行 1小时40分');
    // Pausing at 15:01:59.500 and stepping 499 ms reaches the last millisecond of 15:01, where
    // 15:01 minus 13:20 gives 1 hour 41. One more millisecond makes it 15:02 and 1 hour 42.
    await page.clock.pauseAt(new Date(2025, 5, 3, 15, 1, 59, 500));
    await page.clock.runFor(499);
    expect(await figure.textContent()).toBe('已进行 1小时41分');
    await page.clock.runFor(1);
    await page.waitForFunction(() => document.querySelector('[data-testid="running-elapsed"]')?.textContent === '已进行 1小时42分');
  });
});

/** The create page's form as it stands: category field text, title, mode tip. */
const createForm = async (page: Page) => {
  const form = page.getByTestId('event-create-page');
  // The fields are read once, without retrying, so the form has to be there first.
  await form.getByLabel('标题').waitFor();
  // The text of the drop-down includes the name of its arrow icon, which is stripped so that only
  // the category or the placeholder is left.
  return {
    type: ((await form.getByTestId('event-type-drop-down').textContent()) ?? '').replace(/arrow_drop_down|expand_more/g, ''),
    title: await form.getByLabel('标题').inputValue(),
    tip: await form.getByTestId('event-create-mode-tip').textContent(),
  };
};

test('"再来一次" opens the create page now with the row\'s category and title; "保存" starts it', async () => {
  session = await openShell({
    seed: (page) =>
      page.evaluate(async () => {
        const s = window.__mivo!.eventService;
        // A finished event from three hours ago: the end is 1,800,000 ms after the begin, which
        // matches the 30 minutes stored with it.
        const begin = new Date(Date.now() - 3 * 3600_000);
        await s.create({ title: '晨跑', content: '5 公里', eventTypeId: 7, beginTime: begin, endTime: new Date(begin.getTime() + 1800_000), spendTimeMinute: 30 });
      }),
  });
  const { page } = session;
  const menu = page.getByTestId('pop-menu');
  await longPress(page, await pointOf(row(page, '晨跑'), 0.15), () => menu.waitFor());
  expect(await menu.locator('.app-pop-menu-text').allTextContents()).toEqual(['编辑', '删除', '再来一次']);
  await menu.getByRole('menuitem', { name: '再来一次' }).click();
  // The category's name is asked from the service, so the test depends on the id 7 and not on what
  // that category is called.
  const typeName = await page.evaluate(() => window.__mivo!.eventService.getEventTypeName(7));
  await page.getByTestId('event-create-page').waitFor();
  // The create page can be visible before the category name has been filled in, so this waits for
  // the name before `createForm` takes its single reading.
  await page.waitForFunction((name) => document.querySelector('[data-testid="event-type-drop-down"]')?.textContent?.includes(name!), typeName);
  const form = await createForm(page);
  expect(form.title).toBe('晨跑');
  expect(form.type).toContain(typeName);
  expect(form.tip).toContain('现在就开始 · 这就开始做，顺手记一笔');
  // Neither the content nor photos come along: the time card shows only the begin time.
  expect(await page.getByTestId('event-create-page').getByLabel('内容').count()).toBe(0);

  // Saving without touching the time is enough to start the event, since the page was opened in
  // its "现在就开始" mode.
  await page.getByTestId('event-create-page').getByRole('button', { name: '保存' }).click();
  await page.getByRole('status').getByText('保存成功').waitFor();
  await shellInteractive(page);
  const running = rows(page).first();
  // Real time is used here, so a minute may turn between saving and reading; 0 and 1 are both
  // right.
  await running.locator('.event-row-elapsed').getByText(/^已进行 [01]分钟$/).waitFor();
  expect(await running.locator('.event-row-title').textContent()).toBe('晨跑');
  // The stored events are compared as well as the screen: a second event must exist with the same
  // title and category but empty content, and the first must be unchanged. Running means a begin
  // time without an end.
  const stored = await page.evaluate(async () => {
    const list = (await window.__mivo!.eventService.getList(1, ''))!;
    return list.map((e) => ({ title: e.title, type: e.eventTypeId, content: e.content, running: Boolean(e.beginTime && !e.endTime) }));
  });
  expect(stored).toEqual([
    { title: '晨跑', type: 7, content: '', running: true },
    { title: '晨跑', type: 7, content: '5 公里', running: false },
  ]);
});

test('a recent title brings the category it was last recorded with while none is chosen; a chosen one stays', async () => {
  session = await openShell({
    seed: (page) =>
      page.evaluate(async () => {
        const s = window.__mivo!.eventService;
        // The same title is recorded under category 2 and then under 4, so the test can tell the
        // last use from the first. 散步 loses its category after being recorded.
        await s.create({ title: '读书', content: '', eventTypeId: 2 });
        await s.create({ title: '读书', content: '', eventTypeId: 4 });
        await s.create({ title: '散步', content: '', eventTypeId: 3 });
        await window.__mivo!.eventTypeService.delete(3);
      }),
  });
  const { page } = session;
  // The order matters below: `names[0]` belongs to category 4, the one last used for 读书, and
  // `names[1]` to category 2.
  const names = await page.evaluate(async () => [await window.__mivo!.eventService.getEventTypeName(4), await window.__mivo!.eventService.getEventTypeName(2)]);
  const openCreate = async () => {
    await page.getByRole('button', { name: '新建', exact: true }).click();
    await page.getByTestId('event-create-mode-sheet').getByText('先记下来').click();
    // The recent titles are waited for because the pills tapped next are inside that block.
    await page.getByTestId('event-create-page').getByTestId('recent-titles').waitFor();
  };
  const pill = (title: string) => page.getByTestId('recent-titles').getByRole('button', { name: title, exact: true });

  await openCreate();
  expect((await createForm(page)).type).toContain('请选择');
  // A title whose category was deleted brings none.
  await pill('散步').click();
  // Nothing is expected to change, so there is no event to wait for; the pause gives a wrongly
  // filled category time to show up.
  await page.waitForTimeout(300);
  expect(await createForm(page)).toMatchObject({ title: '散步' });
  expect((await createForm(page)).type).toContain('请选择');
  // The second pill replaces the title set by the first. The category is still unchosen at this
  // point, so this time it is filled in.
  await pill('读书').click();
  await page.waitForFunction((name) => document.querySelector('[data-testid="event-type-drop-down"]')?.textContent?.includes(name!), names[0]);
  expect(await createForm(page)).toMatchObject({ title: '读书' });
  await page.getByTestId('event-create-page').getByRole('button', { name: '保存' }).click();
  await page.getByRole('status').getByText('保存成功').waitFor();
  // Three events were seeded, so the one just saved is read back under id 4. That its category is
  // also 4 is a coincidence of the numbers.
  expect(await page.evaluate(async () => (await window.__mivo!.eventService.getById(4))?.eventTypeId)).toBe(4);

  // With a category chosen first, the title leaves it alone.
  await shellInteractive(page);
  await openCreate();
  await page.getByTestId('event-type-drop-down').click();
  const sheet = page.getByTestId('event-type-select-sheet');
  // Category 2 is chosen because it differs from the 4 that 读书 would bring; with 4, an overwritten
  // choice could not be seen.
  await sheet.getByRole('option', { name: names[1]! }).click();
  await sheet.waitFor({ state: 'detached' });
  await pill('读书').click();
  await page.waitForTimeout(300);
  expect(await createForm(page)).toMatchObject({ title: '读书' });
  expect((await createForm(page)).type).toContain(names[1]);
  expect((await createForm(page)).type).not.toContain(names[0]);
});

describe('ongoing notification on a scripted phone', () => {
  /** The shell with a scripted phone: the notification permission as given, every notification call logged. */
  const openPhone = (requests: Array<'granted' | 'denied'>, withRunning = false) =>
    openShell({
      beforeLoad: (context) =>
        context.addInitScript((answers) => {
          // The permission starts as denied in each of these tests, and `requests` holds the
          // answers to the questions put to the phone. An init script runs before the page's own
          // scripts, so the app finds both objects at start-up.
          window.__mivoPermissionScript = { status: { notifications: 'denied' }, requests: { notifications: answers } };
          window.__mivoNotificationScript = { log: [] };
          // Every toast shown, in order.
          const seen: string[] = [];
          // The array outlives the toasts, so a test can check at its end which ones appeared even
          // when they have left the document.
          (window as unknown as { __toasts: string[] }).__toasts = seen;
          // Each toast element is marked with `data-seen` so that later changes to the document do
          // not log it again. The observer watches child nodes and not attributes, so setting the
          // mark does not call it back. An entry reads like "info:已开始".
          new MutationObserver(() => {
            for (const el of document.querySelectorAll('[data-testid="toast"]:not([data-seen])')) {
              el.setAttribute('data-seen', '');
              seen.push(`${el.className.includes('app-toast-error') ? 'error' : 'info'}:${el.querySelector('.app-toast-message')?.textContent ?? ''}`);
            }
          }).observe(document, { childList: true, subtree: true });
        }, requests),
      seed: (page) =>
        page.evaluate(async (running) => {
          await window.__mivo!.eventService.create({ title: '读书', content: '', eventTypeId: 4 });
          // With `running` set, this event began ten minutes ago, so it is older than anything a
          // test starts later. Otherwise it has no begin time and waits to be started.
          await window.__mivo!.eventService.create({ title: '跑步', content: '', eventTypeId: 7, beginTime: running ? new Date(Date.now() - 10 * 60_000) : undefined });
        }, withRunning),
    });
  const notificationLog = (page: Page) => page.evaluate(() => window.__mivoNotificationScript!.log);
  const permissionLog = (page: Page) => page.evaluate(() => window.__mivoPermissionScript!.log ?? []);
  // Confirms the time the sheet offers without changing it. Waiting for the sheet to go keeps it
  // from covering the next tap.
  const startRow = async (page: Page, title: string) => {
    await row(page, title).getByRole('button', { name: '去开始' }).click();
    const sheet = page.getByTestId('date-time-sheet');
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
  };
  /** The begin time of the running event with that title, as hours and minutes. */
  const beganAt = (page: Page, title: string) =>
    page.evaluate(async (t) => (await window.__mivo!.eventService.getInProgressList())!.find((e) => e.title === t)!.beginTime.toTimeString().slice(0, 5), title);

  test('the first start asks with an explanation; allowed, the event begun last is shown, replaced as others end, removed when the last one goes', async () => {
    session = await openPhone(['granted'], true);
    const { page } = session;
    await row(page, '读书').waitFor();
    // Something runs at start-up, but nobody started it: no question, nothing shown.
    await page.waitForTimeout(300);
    expect([await notificationLog(page), await page.getByRole('alertdialog').count()]).toEqual([[], 0]);

    await startRow(page, '读书');
    const dialog = page.getByRole('alertdialog');
    expect(await dialog.locator('.app-dialog-title').textContent()).toBe('温馨提示');
    expect(await dialog.locator('.permission-dialog-text').textContent()).toBe(
      '记事功能需要获取您设备的通知权限，用于在通知栏显示正在进行的事件，否则可能无法正常工作。\n是否申请通知权限？',
    );
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['取消', '确定']);
    await dialog.getByRole('button', { name: '确定' }).click();
    // The first log entry appears only after the question has been answered; until then the log
    // was empty.
    await page.waitForFunction(() => window.__mivoNotificationScript!.log.length > 0);
    const begun = await beganAt(page, '读书');
    // 读书 began after 跑步 and is therefore the one named; 跑步 is counted in the second line as the
    // one other running event.
    expect(await notificationLog(page)).toEqual([`show:进行中：读书 · ${begun} 开始|另有 1 件事件进行中`]);

    await row(page, '跑步').getByRole('button', { name: '去完成' }).click();
    await page.getByTestId('date-time-sheet').getByRole('button', { name: '确定' }).click();
    await page.getByRole('status').getByText('已完成').waitFor();
    // The sheet answered at the tap and slides away on its own; the rows are in reach once it has gone.
    await page.getByTestId('date-time-sheet').waitFor({ state: 'detached' });
    await page.waitForFunction(() => window.__mivoNotificationScript!.log.length > 1);
    // With 跑步 finished, the notification is shown again for the same event and begin time, and
    // only the second line changes, as no other event is left to count.
    expect((await notificationLog(page)).at(-1)).toBe(`show:进行中：读书 · ${begun} 开始|点按打开Mivo记事`);

    const menu = page.getByTestId('pop-menu');
    // Deleting the last running event, not finishing it, must also take the notification down.
    await longPress(page, await pointOf(row(page, '读书'), 0.15), () => menu.waitFor());
    await menu.getByRole('menuitem', { name: '删除' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).click();
    await row(page, '读书').waitFor({ state: 'detached' });
    await page.waitForFunction(() => window.__mivoNotificationScript!.log.length > 2);
    // The whole log is compared, so a needless extra show or clear anywhere in the sequence would
    // fail here.
    expect(await notificationLog(page)).toEqual([
      `show:进行中：读书 · ${begun} 开始|另有 1 件事件进行中`,
      `show:进行中：读书 · ${begun} 开始|点按打开Mivo记事`,
      'clear',
    ]);
  });

  test('shown again, unchanged, each time the app comes back to the foreground: from Android 14 it can be swiped away', async () => {
    session = await openPhone(['granted']);
    const { page } = session;
    await row(page, '读书').waitFor();
    await startRow(page, '读书');
    await tapOn(page.getByRole('alertdialog').getByRole('button', { name: '确定' }));
    // Two entries are awaited because this log begins with a "clear", as the app was opened with
    // nothing running. In the test before, 跑步 was running from the start and no "clear" came
    // first.
    await page.waitForFunction(() => window.__mivoNotificationScript!.log.length > 1);
    const shown = `show:进行中：读书 · ${await beganAt(page, '读书')} 开始|点按打开Mivo记事`;
    expect(await notificationLog(page)).toEqual(['clear', shown]);

    // Back from the background: the page becomes visible again.
    for (const times of [3, 4]) {
      // `visibilityState` is already visible, so the event alone stands for the return. The log
      // holds 2 entries so far; the loop waits for 3 and then 4, so the second return is sent only
      // after the first has been handled.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await page.waitForFunction((n) => window.__mivoNotificationScript!.log.length >= n, times);
    }
    expect(await notificationLog(page)).toEqual(['clear', shown, shown, shown]);
  });

  test('a refusal changes nothing else: the event runs, no error, and no second question in this run', async () => {
    session = await openPhone(['denied']);
    const { page } = session;
    await row(page, '读书').waitFor();
    await startRow(page, '读书');
    const dialog = page.getByRole('alertdialog');
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('permission-request-page').waitFor({ state: 'detached' });
    // Three status checks come before the single request, and one follows it. The exact list fails
    // on a repeated request as well as on an added check.
    expect(await permissionLog(page)).toEqual(['status:notifications', 'status:notifications', 'status:notifications', 'request:notifications', 'status:notifications']);
    await row(page, '读书').locator('.event-row-elapsed').getByText(/^已进行 [01]分钟$/).waitFor();
    // The first "已开始" has to be gone before the next start, so that the second one with the same
    // text arrives as an element of its own and is logged separately.
    await page.getByRole('status').getByText('已开始').waitFor({ state: 'detached' });

    await startRow(page, '跑步');
    await row(page, '跑步').locator('.event-row-elapsed').waitFor();
    // Allows time for a second question that must not come; its absence cannot be waited for
    // directly.
    await page.waitForTimeout(500);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toEqual(['info:已开始', 'info:已开始']);
    // The one entry is the "clear" that goes with nothing running; neither of the two starts led
    // to a show.
    expect(await notificationLog(page)).toEqual(['clear']);
    expect(await page.evaluate(async () => (await window.__mivo!.eventService.getInProgressList())!.map((e) => e.title))).toEqual(['跑步', '读书']);
  });
});
