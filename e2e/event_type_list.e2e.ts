/*
 * Checks the event types list: paging, search, deletion through the long-press menu, and how it
 * takes up a change made on the edit page. openEventTypesTab starts a session with all or some of
 * the default types and waits until the list has settled on rows or on its empty state. The tests
 * then compare the drawn names with NEWEST_FIRST or a slice of it, polling wherever the list loads
 * after an action. The session is shared with afterEach, which closes it.
 */
import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { type AppSession, openShell } from './support/app_page';
import { fling, longPress as hold, pointOf } from './support/touch';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * Ids run down from 17 to 1 in this order, so 睡觉 is 17, 吃饭 is 15, 购物 is 9 and 读书 is 4; the ids
 * passed as `keepIds` can be read off it.
 */
const NEWEST_FIRST = ['睡觉', '做饭', '吃饭', '洗澡', '洗漱', '学习', '工作', '通勤', '购物', '做家务', '跑步', '健身', '玩游戏', '读书', '听音乐', '看电视', '社交'];

/**
 * The app past the consent gate on the event types tab. `keepIds`: the default
 * types (ids 1..17) to keep; the others are deleted before the app is shown.
 */
async function openEventTypesTab(keepIds?: number[]): Promise<Page> {
  session = await openShell({
    seed: (page) =>
      page.evaluate(async (keep) => {
        // Without `keep` nothing is deleted, whereas an empty array would delete all seventeen.
        if (keep) for (let id = 1; id <= 17; id++) if (!keep.includes(id)) await window.__mivo!.eventTypeService.delete(id);
      }, keepIds),
  });
  const { page } = session;
  await page.getByRole('tablist').getByRole('tab', { name: '分类', exact: true }).click();
  // Accepts a row or the empty state, so the wait also ends when no type was kept.
  await listPage(page).getByTestId('event-type-list').locator('.event-type-item, [data-testid="event-type-empty"]').first().waitFor();
  return page;
}

const listPage = (page: Page) => page.getByTestId('event-type-list-page');
const rowNames = (page: Page) => listPage(page).locator('[data-testid="event-type-item"] .event-type-item-name').allTextContents();
const subtitle = (page: Page) => listPage(page).getByTestId('event-type-subtitle');
const noMoreTip = (page: Page) => listPage(page).getByText('没有更多了~', { exact: true });
/** A finger flicking the list up, towards its end. */
async function scrollList(page: Page) {
  await fling(page, { x: 195, y: 700 }, { x: 195, y: 200 });
}
async function longPress(page: Page, name: string) {
  // The filter matches part of a row's text, so the name has to be unique among the rows: 饭 alone
  // would match both 做饭 and 吃饭.
  const row = listPage(page).getByTestId('event-type-item').filter({ hasText: name });
  await hold(page, await pointOf(row), () => page.getByTestId('pop-menu').waitFor());
}

test('the 17 defaults, newest first, ten at a time, then the tip', async () => {
  const page = await openEventTypesTab();
  await expect.poll(() => subtitle(page).textContent()).toBe('共 17 个分类');
  await expect.poll(() => rowNames(page)).toEqual(NEWEST_FIRST.slice(0, 10));
  // Seven types are still to be loaded, so the end must not be announced yet.
  expect(await noMoreTip(page).count()).toBe(0);
  const time = await listPage(page).locator('.event-type-item-time').first().textContent();
  expect(time).toMatch(/^创建于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

  await scrollList(page);
  await noMoreTip(page).waitFor();
  // Read once without polling: when the tip is visible, the remaining seven rows have to be there
  // already.
  expect(await rowNames(page)).toEqual(NEWEST_FIRST);
});

test('searching "饭" filters to two; the chip shows the keyword and its close icon brings all back', async () => {
  const page = await openEventTypesTab();
  await listPage(page).getByRole('button', { name: '搜索', exact: true }).click();
  // The list page has a button named 搜索 as well, so the search page's own button is looked up
  // inside it.
  const search = page.getByTestId('search-page-EVENT_TYPE');
  await search.getByPlaceholder('搜索分类名称').fill('饭');
  await search.getByRole('button', { name: '搜索', exact: true }).click();

  await expect.poll(() => rowNames(page)).toEqual(['做饭', '吃饭']);
  await expect.poll(() => subtitle(page).textContent()).toBe('筛选到 2 个分类');
  // Two rows do not fill a page of ten, so the tip appears without any scrolling.
  await noMoreTip(page).waitFor();
  const chip = listPage(page).getByTestId('event-type-filter-chip');
  expect(await chip.locator('.event-type-filter-text').textContent()).toBe('筛选：饭');

  await chip.getByRole('button', { name: '清除筛选' }).click();
  await expect.poll(() => subtitle(page).textContent()).toBe('共 17 个分类');
  // The count may arrive before the rows.
  await expect.poll(() => rowNames(page)).toEqual(NEWEST_FIRST.slice(0, 10));
  expect(await chip.count()).toBe(0);
});

test('exactly ten types: a full first page without the tip; the first scroll brings the tip, not the empty state', async () => {
  // The edge case of paging: ten rows fill the first page exactly, so that page alone does not
  // show that nothing follows.
  const page = await openEventTypesTab([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  await expect.poll(() => rowNames(page)).toHaveLength(10);
  expect(await noMoreTip(page).count()).toBe(0);
  await scrollList(page);
  await noMoreTip(page).waitFor();
  expect(await rowNames(page)).toHaveLength(10);
  // The load that finds nothing more must end the list, not replace its ten rows with the empty
  // state.
  expect(await listPage(page).getByTestId('event-type-empty').count()).toBe(0);
});

test('three types deleted one by one through the menu, down to the empty state', async () => {
  const page = await openEventTypesTab([4, 9, 15]);
  // Ids 15, 9 and 4, newest first whatever the order of `keepIds`.
  await expect.poll(() => rowNames(page)).toEqual(['吃饭', '购物', '读书']);
  // Takes the middle row, then the top one, then the last one left, so removal is tried at
  // different places; `left` is the list expected after each step.
  for (const [name, left] of [
    ['购物', ['吃饭', '读书']],
    ['吃饭', ['读书']],
    ['读书', []],
  ] as const) {
    await longPress(page, name);
    await page.getByRole('menuitem', { name: '删除' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText(`您确定要删除 ${name} 吗?`, { exact: true }).waitFor();
    await dialog.getByRole('button', { name: '确认', exact: true }).click();
    await expect.poll(() => rowNames(page)).toEqual(left);
    await expect.poll(() => subtitle(page).textContent()).toBe(`共 ${left.length} 个分类`);
  }
  await listPage(page).getByText('暂无分类，点击右上角 + 号添加', { exact: true }).waitFor();
  expect(await noMoreTip(page).count()).toBe(0);
  // Asks the service directly, so the types are gone from storage and not merely from the screen.
  expect(await page.evaluate(() => window.__mivo!.eventTypeService.getCount(''))).toBe(0);
});

test('a rename on the edit page updates its row in place, without a reload; the list survives a tab switch', async () => {
  const page = await openEventTypesTab();
  // All ten rows must be drawn before they are marked, or a late one would look rebuilt at the
  // end.
  await expect.poll(() => rowNames(page)).toHaveLength(10);
  // A mark on the row elements: a reload would build them anew.
  await listPage(page).getByTestId('event-type-item').evaluateAll((rows) => rows.forEach((r) => ((r as HTMLElement & { mark?: boolean }).mark = true)));

  await listPage(page).getByTestId('event-type-item').filter({ hasText: '吃饭' }).click();
  const name = page.getByTestId('event-type-name-input');
  // Waits for the stored name to load, as it could otherwise overwrite the new one.
  await expect.poll(() => name.inputValue()).toBe('吃饭');
  await name.fill('吃大餐');
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await page.getByTestId('toast').getByText('保存成功').waitFor();
  await page.waitForURL(/\/index$/);

  // The edited row is read again once the list is shown.
  await expect.poll(() => rowNames(page)).toEqual(['睡觉', '做饭', '吃大餐', ...NEWEST_FIRST.slice(3, 10)]);
  // The mark is a property of the element object, so a replaced row lacks it even if its text is
  // the same.
  const marked = await listPage(page).getByTestId('event-type-item').evaluateAll((rows) => rows.map((r) => (r as HTMLElement & { mark?: boolean }).mark === true));
  // Includes the renamed row: its text changed inside the old element.
  expect(marked).toEqual(Array(10).fill(true));
  expect(await subtitle(page).textContent()).toBe('共 17 个分类');

  await page.getByRole('tablist').getByRole('tab', { name: '统计', exact: true }).click();
  await page.getByRole('tablist').getByRole('tab', { name: '分类', exact: true }).click();
  // Not polled: the rows have to be there as soon as the tab is back, with the new name kept.
  expect(await rowNames(page)).toEqual(['睡觉', '做饭', '吃大餐', ...NEWEST_FIRST.slice(3, 10)]);
});
