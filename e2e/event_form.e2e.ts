/*
 * Drives the event form in a real browser page and compares what the screens show with the records
 * read back through `window.__mivo`. Each test opens its own journal with `openJournal`, whose
 * optional callback seeds events or types before the test body goes on, and keeps the session in
 * the shared `session` variable so the hook can close it. The form is then filled through helpers
 * such as `pickEventType`, `pickTime` and `save`; `save` resolves to the toast text, so the same
 * call checks a refusal and a success. Order matters within a test, since a begin time must be set
 * before an end time can be picked.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import type { AppSession } from './support/app_page';
import { pinEarlyInMinute } from './support/clock';
import { restingBox } from './support/touch';
import { listRow, openCreatePage, openJournal, pickEventType, pickTime, save, toastAfter } from './event_form_support';

// The event create page in the built app: its three modes end to end, the
// checks in their order, the recent titles, the event type picker and "新增分类".

let session: AppSession | undefined;
// Runs after a failed test too, so a browser session doesn't outlive its test. The optional call
// covers a failure before `openJournal` returned, and clearing the variable keeps the next hook
// from closing an old session again.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * Drops the seconds and pads both parts, so five past nine gives "09:05". It reads the time zone
 * of the test process, so the page has to run in the same zone for the texts to match.
 */
const hm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
/**
 * The texts come in document order, so comparing them with `toEqual` checks the order of the cards
 * as well as their presence.
 */
const sectionTitles = (page: Page) => page.getByTestId('event-create-page').locator('.app-section-title').allTextContents();

describe('creating in each mode', () => {
  // `tip` is a function because one of the texts holds a time known only once the clock is pinned.
  // `status` is both the expected `data-status` of the row and the switch that picks which fields
  // the test fills.
  const cases = [
    { entry: '先记下来', chip: undefined, tip: () => '先记下来 · 还没开始做，先记着别忘', cards: ['基础信息', '提醒'], status: 'WAIT' },
    { entry: '现在就开始', chip: undefined, tip: () => '现在就开始 · 这就开始做，顺手记一笔', cards: ['基础信息', '时间花费'], status: 'ING' },
    {
      entry: '已经做了一会儿',
      chip: '30 分钟前',
      // The backdated entry lands in the same mode as "现在就开始", with the begin time moved: opened
      // at 14:10, the tip reads 13:40.
      tip: (started: Date) => `现在就开始 · 开始时间已设为 ${hm(started)}，可继续调整`,
      cards: ['基础信息', '时间花费'],
      status: 'ING',
    },
    { entry: '已经做完了', chip: undefined, tip: () => '已经做完了 · 做完了才想起来，回头补一笔', cards: ['基础信息', '时间花费', '详细内容'], status: 'FINISH' },
  ];

  test.each(cases)('$entry $chip', async ({ entry, chip, tip, cards, status }) => {
    session = await openJournal();
    const { page } = session;
    // The expected texts are computed from this time, so it is taken before the form opens and
    // must share its minute with the "now" the form takes. Otherwise the chip and `hm(opened)`
    // could differ by one minute.
    const opened = await pinEarlyInMinute(page.clock);
    await openCreatePage(page, entry, chip);
    const started = new Date(opened.getTime() - 30 * 60_000);
    expect(await page.getByTestId('event-create-mode-tip').locator('.event-form-mode-tip-text').textContent()).toBe(tip(started));
    expect(await sectionTitles(page)).toEqual(cards);

    // Two cases have the status ING and so the same title; they don't clash because each runs in a
    // journal of its own.
    const title = `事件-${status}`;
    await pickEventType(page, '学习');
    await page.getByLabel('标题', { exact: true }).fill(title);
    let meta: string;
    if (status === 'FINISH') {
      // Yesterday puts both times in the past at whatever hour the test runs. The begin time goes
      // first because the end chip refuses to open without it.
      await pickTime(page, 'begin-time-chip', '昨天', 9, 0);
      await pickTime(page, 'end-time-chip', '昨天', 10, 30);
      expect(await page.getByTestId('spend-row').textContent()).toBe('共花费1小时30分钟');
      await page.getByLabel('内容', { exact: true }).fill('读完第三章');
      expect(await page.getByTestId('content-counter').textContent()).toBe('5/500');
      // Both times fall on the same day, so the day word stands once, before the begin time. The
      // 90 minutes between them read as one hour and thirty minutes.
      meta = '昨天 09:00 ~ 10:30 · 1小时30分钟';
    } else if (status === 'ING') {
      const begin = chip ? started : opened;
      expect(await page.getByTestId('begin-time-chip').textContent()).toContain(hm(begin));
      // Half an hour back can cross midnight: opened at 00:10, the event began at 23:40 and the
      // row says "昨天". Comparing the day of the month is enough for two times at most 30 minutes
      // apart.
      meta = `${begin.getDate() === opened.getDate() ? '今天' : '昨天'} ${hm(begin)} 开始`;
    } else {
      // A waiting event has no begin time, so its row shows when it was noted down, which falls in
      // the pinned minute.
      meta = `记录于 今天 ${hm(opened)}`;
    }

    expect(await save(page, 'event-create-page')).toBe('保存成功');
    const row = listRow(page, title);
    await row.waitFor();
    await page.getByTestId('event-create-page').waitFor({ state: 'hidden' });
    expect(await row.getAttribute('data-status')).toBe(status);
    expect([await row.locator('.event-row-type-name').textContent(), await row.locator('.event-row-meta-text').textContent()]).toEqual(['学习', meta]);
    // The journal began empty, so entry 0 is the event just saved. Its content is an empty string
    // in the modes without the "详细内容" card.
    const stored = await page.evaluate(async () => (await window.__mivo!.eventService.getList(1, ''))![0]);
    expect([stored.title, stored.eventTypeName, stored.content]).toEqual([title, '学习', status === 'FINISH' ? '读完第三章' : '']);
  });
});

// A save stops at the first thing missing, so the test supplies one thing at a time: title, type,
// begin time, end time, then an end later than the begin. Filling them in another order would hide
// a message behind an earlier one.
test('the checks run in order, each with its message; limits and hints', { timeout: 90_000 }, async () => {
  session = await openJournal();
  const { page } = session;
  await openCreatePage(page, '已经做完了');
  const p = 'event-create-page';

  expect(await save(page, p)).toBe('请输入标题');
  const title = page.getByLabel('标题', { exact: true });
  await title.fill('一'.repeat(31));
  expect(await title.inputValue()).toBe('一'.repeat(30));
  // The clear button shows while its field holds text. Here the title is the one filled field;
  // further down, with the content filled too, `first()` would be the title's button and `last()`
  // the content's.
  await page.getByRole('button', { name: '清空', exact: true }).first().click();
  expect(await title.inputValue()).toBe('');
  // A single space passes the title check, which the next message shows by asking for the type.
  await title.fill(' ');
  expect(await save(page, p)).toBe('请选择分类');
  await pickEventType(page, '健身');
  expect(await save(page, p)).toBe('请选择开始时间');
  // `force` skips Playwright's wait for the chip to be actionable, so the click is sent even if
  // the chip counts as disabled. The toast then takes the place of the time sheet, hence the count
  // of zero below.
  expect(await toastAfter(page, () => page.getByTestId('end-time-chip').click({ force: true }))).toBe('请先选择开始时间');
  expect(await page.locator('.app-dt-sheet').count()).toBe(0);
  await pickTime(page, 'begin-time-chip', '昨天', 8, 15);
  expect(await save(page, p)).toBe('请选择结束时间');
  // The end is first set one minute after the begin, then the begin is moved up to meet it at
  // 08:16. With equal times the row shows a dash instead of zero minutes, and the save is refused
  // because the end has to be strictly later.
  await pickTime(page, 'end-time-chip', '昨天', 8, 16);
  await pickTime(page, 'begin-time-chip', '昨天', 8, 16);
  expect(await page.getByTestId('spend-row').textContent()).toBe('共花费—');
  expect(await save(page, p)).toBe('结束时间必须大于开始时间');

  for (const [name, text] of [
    ['开始时间说明', '开始时间即为事件的起始时间，选择开始时间可快速开始事件。如果事情已开始，别忘记填写开始时间哦~'],
    ['结束时间说明', '结束时间即为事件的完成时间，选择结束时间可快速完成事件。如果事情已完成，别忘记填写结束时间哦~'],
  ]) {
    await page.getByRole('button', { name }).click();
    const tip = page.getByRole('dialog', { name });
    expect(await tip.textContent()).toBe(text);
    // A click lands in the middle of an element by default, where the tip may lie over the
    // catcher; the corner position keeps clear of it.
    await page.getByTestId('info-tip-catcher').click({ position: { x: 8, y: 8 } });
    await tip.waitFor({ state: 'detached' });
  }
  const content = page.getByLabel('内容', { exact: true });
  await content.fill('字'.repeat(520));
  expect(await page.getByTestId('content-counter').textContent()).toBe('500/500');
  // At least four lines, growing with the text instead of scrolling inside.
  expect(await content.evaluate((el) => [el.clientHeight >= 104, el.scrollHeight <= el.clientHeight + 1])).toEqual([true, true]);
  await page.getByRole('button', { name: '清空', exact: true }).last().click();
  expect(await content.inputValue()).toBe('');
  // The one clear button left belongs to the title, which still holds its space.
  expect(await page.getByRole('button', { name: '清空', exact: true }).count()).toBe(1);
  // None of the refused saves may have written a record. The fallback turns a missing result into
  // an empty list, so both forms of "nothing" compare equal.
  expect(await page.evaluate(async () => (await window.__mivo!.eventService.getList(1, '')) ?? [])).toEqual([]);
});

test('recent titles: distinct, newest first, cut at 160 wide and handed over whole', async () => {
  const long = '一个很长很长的标题用来看看胶囊会不会在一百六十宽处截断';
  session = await openJournal((page) =>
    page.evaluate(async (longTitle) => {
      // Created one after another, so the last is the newest. The second "读书" is newer than "跑步",
      // which is why the merged title ranks ahead of it in the list expected below.
      for (const title of ['读书', '跑步', '读书', longTitle]) await window.__mivo!.eventService.create({ title, content: '', eventTypeId: 1 });
    }, long),
  );
  const { page } = session;
  await openCreatePage(page, '先记下来');
  const pills = page.getByTestId('recent-titles').getByRole('button');
  await pills.first().waitFor();
  expect(await pills.allTextContents()).toEqual([long, '读书', '跑步']);
  const box = await pills.first().boundingBox();
  expect(box!.width).toBeLessThanOrEqual(160);
  // The pill's text content is the whole title; the cut is made by the layout, seen as content
  // wider than the box.
  expect(await pills.first().evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await pills.first().click();
  // The title has 27 characters, under the field's limit of 30, so the slice leaves it whole.
  expect(await page.getByLabel('标题', { exact: true }).inputValue()).toBe(long.slice(0, 30));
  await pills.nth(2).click();
  expect(await page.getByLabel('标题', { exact: true }).inputValue()).toBe('跑步');
});

test('an empty journal shows the caption with nothing under it', async () => {
  session = await openJournal();
  const { page } = session;
  await openCreatePage(page, '先记下来');
  await page.getByText('最近用过', { exact: true }).waitFor();
  // An absence can't be waited for, so a fixed pause gives the titles time to arrive before the
  // count is taken.
  await page.waitForTimeout(300);
  expect(await page.getByTestId('recent-titles').count()).toBe(0);
});

describe('event type picker', () => {
  test('search is trimmed and case-blind; no match and no types have their lines; a pick shows the icon', async () => {
    session = await openJournal((page) => page.evaluate(() => window.__mivo!.eventTypeService.create({ name: 'Yoga', iconType: { value: 'SYSTEM' } as never, iconValue: 'pets' })));
    const { page } = session;
    await openCreatePage(page, '先记下来');
    const field = page.getByTestId('event-type-drop-down');
    expect(await field.textContent()).toContain('请选择分类');
    await field.click();
    const sheet = page.getByTestId('event-type-select-sheet');
    await sheet.getByRole('option').first().waitFor();
    // The 17 types a new journal starts with, plus the seeded Yoga.
    expect(await sheet.getByRole('option').count()).toBe(18);
    const search = sheet.getByPlaceholder('搜索分类');
    await search.fill('  yOG ');
    // The icon is drawn from its name as text, so `textContent` puts "pets" straight before
    // "Yoga". The arrow and the check mark show up in the later strings in the same way.
    expect(await sheet.getByRole('option').allTextContents()).toEqual(['petsYoga']);
    await search.fill('  跳伞 ');
    expect(await sheet.getByTestId('event-type-select-empty').textContent()).toBe('未找到「跳伞」相关分类');
    await search.fill('YOGA');
    await sheet.getByRole('option', { name: 'Yoga' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await field.textContent()).toBe('petsYogakeyboard_arrow_down');
  });

  test('an event whose type was deleted: the stored name, the placeholder row after the list, the same id handed back', async () => {
    let eventId = 0;
    let typeId = 0;
    session = await openJournal(async (page) => {
      // Code inside `evaluate` runs in the browser and can't assign the test's variables, so the
      // two ids come back as its result. The type is deleted after the event took it, which leaves
      // the event with an id that no longer has a type.
      [eventId, typeId] = await page.evaluate(async () => {
        const { eventTypeService, eventService } = window.__mivo!;
        const type = (await eventTypeService.create({ name: 'Yoga', iconType: { value: 'SYSTEM' } as never, iconValue: 'pets' }))!;
        const id = (await eventService.create({ title: '拉伸', content: '', eventTypeId: type }))!;
        await eventTypeService.delete(type);
        return [id, type];
      });
    });
    const { page } = session;
    await listRow(page, '拉伸').locator('.event-row-title').click();
    const field = page.getByTestId('event-type-drop-down');
    // The page appears before its event has been loaded, so the field is polled until the stored
    // name is in it.
    await page.waitForFunction(() => document.querySelector('[data-testid="event-type-drop-down"]')?.textContent?.includes('Yoga'));
    expect(await field.textContent()).toBe('Yogakeyboard_arrow_down');
    await field.click();
    const sheet = page.getByTestId('event-type-select-sheet');
    const options = sheet.getByRole('option');
    await options.first().waitFor();
    // The 17 types still there and the placeholder row, which counts as an option too.
    expect(await options.count()).toBe(18);
    const placeholder = sheet.getByTestId('event-type-select-placeholder');
    expect(await options.last().getAttribute('data-testid')).toBe('event-type-select-placeholder');
    expect(await placeholder.textContent()).toBe('categoryYoga（已删除）check');
    const search = sheet.getByPlaceholder('搜索分类');
    await search.fill('跑');
    // The placeholder stays below the matches even though "Yoga" doesn't contain "跑": the search
    // filters the real types and leaves this row alone.
    expect(await options.allTextContents()).toEqual(['directions_run跑步', 'categoryYoga（已删除）check']);
    await search.fill('yoga');
    expect(await options.allTextContents()).toEqual(['categoryYoga（已删除）check']);
    await placeholder.click();
    await sheet.waitFor({ state: 'detached' });
    expect(await field.textContent()).toContain('Yoga');
    expect(await save(page, 'event-edit-page')).toBe('保存成功');
    const stored = await page.evaluate(async (id) => (await window.__mivo!.eventService.getById(id))!, eventId);
    // Picking the placeholder and saving must keep the old id and name, so that editing such an
    // event doesn't lose its category.
    expect([stored.eventTypeId, stored.eventTypeName]).toEqual([typeId, 'Yoga']);
  });

  test('an event whose type exists: a search leaving it out shows no placeholder; no match shows the line', async () => {
    session = await openJournal((page) => page.evaluate(() => window.__mivo!.eventService.create({ title: '跑', content: '', eventTypeId: 7 })));
    const { page } = session;
    await listRow(page, '跑').locator('.event-row-title').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="event-type-drop-down"]')?.textContent?.includes('跑步'));
    await page.getByTestId('event-type-drop-down').click();
    const sheet = page.getByTestId('event-type-select-sheet');
    await sheet.getByRole('option').first().waitFor();
    expect(await sheet.locator('.event-type-select-row.selected').textContent()).toBe('directions_run跑步check');
    await sheet.getByPlaceholder('搜索分类').fill('读');
    // The selected "跑步" is filtered out and no extra row stands in for it, because its type still
    // exists.
    expect(await sheet.getByRole('option').allTextContents()).toEqual(['menu_book读书']);
    await sheet.getByPlaceholder('搜索分类').fill('无此分类');
    expect(await sheet.getByTestId('event-type-select-empty').textContent()).toBe('未找到「无此分类」相关分类');
  });

  test('with no event type at all the sheet says so', async () => {
    session = await openJournal((page) =>
      page.evaluate(async () => {
        // One large page fetches the types before the first delete; reading page by page while
        // deleting would shift the rows and skip some.
        const types = (await window.__mivo!.eventTypeService.getList(1, 1000)) ?? [];
        for (const t of types) await window.__mivo!.eventTypeService.delete(t.id);
      }),
    );
    const { page } = session;
    await openCreatePage(page, '先记下来');
    await page.getByTestId('event-type-drop-down').click();
    expect(await page.getByTestId('event-type-select-empty').textContent()).toBe('暂无分类，可在上一页新增');
    // The drag bar: 38 by 4, centred, 12 below the sheet's top edge.
    await page.waitForFunction(() => document.querySelector('[data-testid="event-type-select-sheet"]')!.getBoundingClientRect().bottom <= innerHeight + 0.5);
    const bar = await restingBox(page.getByTestId('event-type-select-modal').locator('.app-sheet-handle'));
    const sheet = await restingBox(page.getByTestId('event-type-select-sheet'));
    // Centred means equal space on both sides: a sheet 390 wide leaves (390 - 38) / 2 = 176 before
    // the bar. Both boxes are read at rest, since a moving sheet would give tops from different
    // moments.
    expect([bar.width, bar.height, Math.round(bar.y - sheet.y), bar.x - sheet.x]).toEqual([38, 4, 12, (sheet.width - 38) / 2]);
  });

  test('"新增分类" opens the create page; the new type is offered and the current choice stays', async () => {
    session = await openJournal();
    const { page } = session;
    await openCreatePage(page, '先记下来');
    await pickEventType(page, '学习');
    await page.getByLabel('标题', { exact: true }).fill('练琴');
    await page.getByRole('button', { name: '新增分类' }).click();
    await page.getByTestId('event-type-name-input').fill('音乐');
    await page.getByTestId('event-type-icon-block').click();
    await page.getByTestId('icon-select').getByRole('option').nth(3).click();
    await page.getByTestId('icon-select').getByRole('button', { name: '确定' }).click();
    await page.getByTestId('icon-select').waitFor({ state: 'detached' });
    // The event form stays mounted underneath with a save button of its own, so `last()` takes the
    // one on the page opened later.
    expect(await toastAfter(page, () => page.getByRole('button', { name: '保存', exact: true }).last().click())).toBe('保存成功');
    await page.getByTestId('event-type-name-input').waitFor({ state: 'hidden' });
    const field = page.getByTestId('event-type-drop-down');
    expect(await field.textContent()).toContain('学习');
    expect(await page.getByLabel('标题', { exact: true }).inputValue()).toBe('练琴');
    await field.click();
    const sheet = page.getByTestId('event-type-select-sheet');
    await sheet.getByRole('option').first().waitFor();
    expect(await sheet.getByRole('option').first().textContent()).toContain('音乐');
    expect(await sheet.locator('.event-type-select-row.selected').textContent()).toContain('学习');

    // Lists the listeners registered for newly created types. The form's key has to be there while
    // the form is open and gone once it is left; a listener left behind would keep being called
    // for a closed page.
    const keys = () =>
      page.evaluate(() => {
        const { notificationCenter, notificationTypes } = window.__mivo!;
        return notificationCenter._getInstance().keys(notificationTypes.EVENT_TYPE_CREATE);
      });
    expect(await keys()).toContain('EVENT_TYPE_CREATE:_EventCreateStatePage:eventNotificationListenerEventTypeAddCallBack');
    // The sheet lies over the form and has to be gone before the back button can be clicked.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // The form holds a title and a category: the back asks first.
    await page.getByTestId('event-create-page').getByRole('button', { name: '返回' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '放弃', exact: true }).click();
    await page.getByTestId('event-create-page').waitFor({ state: 'detached' });
    expect(await keys()).not.toContain('EVENT_TYPE_CREATE:_EventCreateStatePage:eventNotificationListenerEventTypeAddCallBack');
  });
});
