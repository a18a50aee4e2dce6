import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { type AppSession, type OpenOptions, openShell } from './support/app_page';
import { pinEarlyInMinute } from './support/clock';
import { dragBy, longPress as hold, pointOf } from './support/touch';

// The events tab in the built app: paging, filtering, the row actions and the
// long-press delete. Events are seeded through the app's own services.

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Past the consent gate onto the events tab, after `seed` has run against the services. */
async function openJournal(seed?: (page: Page) => Promise<unknown>, options: OpenOptions = {}): Promise<Page> {
  session = await openShell({ seed, ...options });
  const { page } = session;
  await page.locator('.event-list .event-row, .event-list .event-empty').first().waitFor();
  return page;
}

/** Records the page's calls of the browser's vibrator in `window.__ticks`, in place of the device's. */
const recordTicks: OpenOptions['beforeLoad'] = (context) =>
  context.addInitScript(() => {
    const ticks: unknown[] = [];
    Object.assign(window, { __ticks: ticks });
    navigator.vibrate = (pattern) => ticks.push(pattern) > 0;
  });
const ticks = (page: Page) => page.evaluate(() => (window as Window & { __ticks?: unknown[] }).__ticks);

/** `n` waiting events titled e1..en. */
const seedWaiting = (n: number) => (page: Page) =>
  page.evaluate(async (count) => {
    for (let i = 1; i <= count; i++) await window.__mivo!.eventService.create({ title: `e${i}`, content: '', eventTypeId: 1 });
  }, n);

const rows = (page: Page) => page.locator('.event-list .event-row');
const tip = (page: Page) => page.locator('.event-list').getByText('没有更多了~');
const empty = (page: Page) => page.getByTestId('event-empty');

/** A finger pushing the list up by 200 px. */
async function scrollList(page: Page): Promise<void> {
  await dragBy(page, { x: 195, y: 600 }, -200);
}

test('an empty journal shows only the empty-state block; the summary reads zero', async () => {
  const page = await openJournal();
  await empty(page).getByText('暂无事件，快点击右上角 + 记录Mivo吧~').waitFor();
  expect(await rows(page).count()).toBe(0);
  expect(await page.getByTestId('event-subtitle').textContent()).toMatch(/^\d+月\d+日 星期[一二三四五六日] · 今天 0 条 · 共 0 分钟$/);
});

describe('paging', () => {
  test.each([
    [9, 9, true, 9],
    [10, 10, false, 10],
    [11, 10, false, 11],
  ])('%i events: %i rows first, tip at once %s; after a scroll %i rows and the tip', async (n, first, tipAtOnce, after) => {
    const page = await openJournal(seedWaiting(n));
    await rows(page).nth(first - 1).waitFor();
    expect(await rows(page).count()).toBe(first);
    expect(await tip(page).isVisible()).toBe(tipAtOnce);
    await scrollList(page);
    await tip(page).waitFor();
    expect(await rows(page).count()).toBe(after);
    expect(await empty(page).count()).toBe(0);
    expect(await rows(page).last().locator('.event-row-title').textContent()).toBe('e1');
  });
});

test('a keyword that matches nothing shows the empty state under the filter pill; its close icon brings the list back', async () => {
  const page = await openJournal(seedWaiting(3));
  await page.getByRole('button', { name: '搜索', exact: true }).first().click();
  const field = page.getByPlaceholder('搜索标题或内容');
  await field.fill('没有这个');
  await field.press('Enter');
  await page.getByTestId('event-filter').getByText('没有这个').waitFor();
  expect((await page.getByTestId('event-filter').locator('.event-filter-label, .event-filter-keyword').allTextContents()).join('')).toBe('筛选：没有这个');
  await empty(page).waitFor();
  await page.getByRole('button', { name: '清除筛选' }).click();
  await rows(page).nth(2).waitFor();
  expect(await page.getByTestId('event-filter').count()).toBe(0);
  expect(await rows(page).count()).toBe(3);
});

test('start and complete from a row; a completion in the minute it began is refused', async () => {
  const page = await openJournal(async (p) => {
    await p.evaluate(async () => {
      const s = window.__mivo!.eventService;
      await s.create({ title: '读书', content: '三体', eventTypeId: 4 });
      const running = (await s.create({ title: '跑步', content: '', eventTypeId: 7 }))!;
      const begin = new Date(Date.now() - 90 * 60_000);
      begin.setSeconds(0, 0);
      await s.startEvent(running, begin);
    });
  }, { beforeLoad: (context) => pinEarlyInMinute(context.clock) });
  const reading = rows(page).filter({ hasText: '读书' });
  const running = rows(page).filter({ hasText: '跑步' });
  const sheet = page.getByTestId('date-time-sheet');

  await running.getByRole('button', { name: '去完成' }).click();
  await sheet.getByText('默认记为现在，也可改成实际完成的时间').waitFor();
  expect(await sheet.locator('.app-dt-title').textContent()).toBe('完成时间');
  await sheet.getByRole('button', { name: '确定' }).click();
  await page.getByRole('status').getByText('已完成').waitFor();
  await running.getByText(/· 1小时30分钟$/).waitFor();
  expect(await running.getByRole('button', { name: '去完成' }).count()).toBe(0);

  await reading.getByRole('button', { name: '去开始' }).click();
  await sheet.getByText('默认记为现在，也可改成实际开始的时间').waitFor();
  expect(await sheet.locator('.app-dt-chip-on').textContent()).toBe('今天');
  await sheet.getByRole('button', { name: '确定' }).click();
  await page.getByRole('status').getByText('已开始').waitFor();
  await reading.getByText(/^今天 \d\d:\d\d 开始$/).waitFor();
  // Both rows stay where they were.
  expect(await rows(page).locator('.event-row-title').allTextContents()).toEqual(['跑步', '读书']);

  await reading.getByRole('button', { name: '去完成' }).click();
  await sheet.getByRole('button', { name: '确定' }).waitFor();
  await sheet.getByRole('button', { name: '确定' }).click();
  await page.getByRole('status').getByText('结束时间必须大于开始时间').waitFor();
  expect(await sheet.isVisible()).toBe(true);
  await page.locator('ion-modal ion-backdrop').click({ position: { x: 20, y: 20 } });
  await sheet.waitFor({ state: 'detached' });
  expect(await reading.getByRole('button', { name: '去完成' }).count()).toBe(1);
  const stored = await page.evaluate(async () => (await window.__mivo!.eventService.getList(1, ''))!.map((e) => [e.title, Boolean(e.endTime)]));
  expect(stored).toEqual(
    expect.arrayContaining([
      ['读书', false],
      ['跑步', true],
    ]),
  );
});

test('a long press opens the menu with a light tick; "编辑" opens the edit page and the list reloads on return; "删除" of the only row ends in the empty state', async () => {
  const page = await openJournal(
    async (p) => {
      await p.evaluate(() => window.__mivo!.eventService.create({ title: '晨跑', content: '5 公里', eventTypeId: 7 }));
    },
    { beforeLoad: recordTicks },
  );
  const longPress = async (on = rows(page).first(), dx = 60) => {
    const box = (await on.boundingBox())!;
    await hold(page, await pointOf(on, Math.min(dx, box.width / 2) / box.width), () => page.getByTestId('pop-menu').waitFor());
  };
  const menu = page.getByTestId('pop-menu');

  // A long press on the action chip is the row's long press, and its release does not start the event.
  await longPress(rows(page).first().getByRole('button', { name: '去开始' }));
  await page.waitForTimeout(300);
  expect(await page.getByTestId('date-time-sheet').count()).toBe(0);
  expect(await ticks(page)).toEqual([10]);
  await page.getByTestId('pop-menu-barrier').click({ position: { x: 5, y: 5 } });
  await menu.waitFor({ state: 'detached' });

  await longPress();
  expect(await menu.locator('.app-pop-menu-text').allTextContents()).toEqual(['编辑', '删除', '再来一次']);
  await menu.getByRole('menuitem', { name: '编辑' }).click();
  const editPage = page.getByTestId('event-edit-page');
  await editPage.getByLabel('标题').waitFor();
  await page.waitForFunction(() => (document.querySelector('[data-testid="event-edit-page"] [aria-label="标题"]') as HTMLInputElement | null)?.value === '晨跑');
  // Back on the list, the list is loaded afresh.
  await page.evaluate(() => window.__mivo!.eventService.update({ id: 1, title: '晨跑改', eventTypeId: 7, content: '5 公里' }));
  await editPage.getByRole('button', { name: '返回' }).click();
  await rows(page).first().getByText('晨跑改').waitFor();
  // The back transition has ended when the shell takes touches again.
  await page.waitForFunction(() => {
    const shell = document.querySelector('[data-testid="index-page"]')?.closest('.ion-page');
    return shell && getComputedStyle(shell).pointerEvents !== 'none' && !shell.classList.contains('ion-page-hidden');
  });

  await longPress();
  await menu.getByRole('menuitem', { name: '删除' }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('确认删除?').waitFor();
  expect(await dialog.getByText('您确定要删除 晨跑改 吗?').count()).toBe(1);
  await dialog.getByRole('button', { name: '确认' }).click();
  await empty(page).waitFor();
  expect(await rows(page).count()).toBe(0);
  expect(await page.evaluate(() => window.__mivo!.eventService.getList(1, ''))).toBeUndefined();
  // One tick for each long press, none for the taps between them.
  expect(await ticks(page)).toEqual([10, 10, 10]);
});

test('a pull down on the list brings in what was stored meanwhile, rows and summary; a short pull does nothing', async () => {
  const page = await openJournal(seedWaiting(2));
  await rows(page).nth(1).waitFor();
  // Stored without telling the page: begun now, so today's summary counts it.
  await page.evaluate(() => window.__mivo!.eventService.create({ title: 'later', content: '', eventTypeId: 1, beginTime: new Date() }));
  // Pull-to-refresh is on the list once its first rows are on screen.
  await page.locator('ion-refresher.hydrated').waitFor({ state: 'attached' });
  const from = await pointOf(rows(page).first(), 0.5, 0.2);

  await dragBy(page, from, 30, { steps: 6, stepMs: 30 });
  await page.waitForTimeout(600);
  expect(await rows(page).count()).toBe(2);
  expect(await page.getByTestId('event-subtitle').textContent()).toMatch(/今天 0 条/);

  await dragBy(page, from, 260, { steps: 16, stepMs: 30 });
  await rows(page).nth(2).waitFor();
  expect(await rows(page).first().locator('.event-row-title').textContent()).toBe('later');
  expect(await page.getByTestId('event-subtitle').textContent()).toMatch(/今天 1 条/);
});
