/*
 * Drives the keyword search of the events list in a real page, as one long scenario. openJournal
 * starts a session, seeds events and one history entry of another type, and hands back the page;
 * openSearch and searchFor then go in and out of the search page, while small helpers read its
 * field, its chips and the filter pill on the list. The history and filter left by one step are
 * what the next one expects, so steps cannot be moved or dropped on their own.
 */
import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { type AppSession, openApp, untilStarted } from './support/app_page';
import { agreeToShell } from './support/shell';

// The event search page opened from the events tab: history chips, the order
// of recording, closing and filtering, the field limit and clearing the history.

let session: AppSession | undefined;
// The session is still undefined when opening the app failed, hence the optional call; resetting
// it keeps a closed session from being closed again.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * 17 characters: under the field's limit of 20, so it is searched uncut, yet too wide for its
 * chip.
 */
const LONG_KEYWORD = '一个很长很长的关键词用来看看省略号';

async function openJournal(): Promise<Page> {
  session = await openApp();
  const { page } = session;
  await untilStarted(page);
  // The function runs in the browser and cannot see this module's constants, so the long title is
  // passed in as an argument.
  await page.evaluate(async (long) => {
    const m = window.__mivo!;
    await m.eventService.create({ title: '读书', content: '三体', eventTypeId: 4 });
    await m.eventService.create({ title: '跑步', content: '', eventTypeId: 7 });
    await m.eventService.create({ title: long, content: '', eventTypeId: 1 });
    // An entry of the other type, there to prove at the end that clearing the event history leaves
    // it alone.
    await m.searchHistoryService.createIfNotExist({ keyword: '运动', type: 'EVENT_TYPE' });
  }, LONG_KEYWORD);
  await agreeToShell(page);
  await page.locator('.event-list .event-row').first().waitFor();
  return page;
}

const searchPage = (page: Page) => page.getByTestId('search-page-EVENT');
const field = (page: Page) => searchPage(page).getByPlaceholder('搜索标题或内容');
const chips = (page: Page) => searchPage(page).locator('.app-search-chip');
/**
 * Undefined means there is no pill, an empty string a pill without text. The count does not wait,
 * so let the page settle before calling this.
 */
const filterText = async (page: Page) => {
  const pill = page.getByTestId('event-filter');
  if ((await pill.count()) === 0) return undefined;
  return (await pill.locator('.event-filter-keyword').textContent()) ?? '';
};
const rowTitles = (page: Page) => page.locator('.event-list .event-row-title').allTextContents();

async function openSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: '搜索', exact: true }).first().click();
  await field(page).waitFor();
  // The page has drawn its history (or its empty state).
  await searchPage(page).locator('.app-search-history, .app-search-empty').waitFor();
}

async function searchFor(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  // Looked up inside the search page, because the button that opens the search carries the same
  // name.
  await searchPage(page).getByRole('button', { name: '搜索', exact: true }).click();
  await searchPage(page).waitFor({ state: 'hidden' });
}

test('search history: record, close, filter; chips move to the front; clearing leaves the other kind', async () => {
  const page = await openJournal();
  await openSearch(page);
  await searchPage(page).getByText('暂无搜索历史').waitFor();
  // The field has the focus as soon as the page opens, without a tap.
  expect(await page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe('搜索标题或内容');

  // The blanks around the keyword are trimmed before it is used and recorded. It matches the
  // content of the event titled 读书, so the search covers more than titles.
  await searchFor(page, '  三体  ');
  await page.getByTestId('event-filter').waitFor();
  expect(await filterText(page)).toBe('三体');
  expect(await rowTitles(page)).toEqual(['读书']);

  // The field opens with the current keyword and the clear button; input is cut at 20 characters.
  await openSearch(page);
  expect(await field(page).inputValue()).toBe('三体');
  expect(await chips(page).allTextContents()).toEqual(['三体']);
  // 24 characters go in; the last four are dropped.
  await field(page).fill('一二三四五六七八九十一二三四五六七八九十多出来的');
  expect(await field(page).inputValue()).toBe('一二三四五六七八九十一二三四五六七八九十');
  // Characters as the user sees them: an emoji counts one.
  await field(page).fill('😀'.repeat(25));
  // Each emoji takes two UTF-16 units, so a limit counted in string length would leave 10 of them,
  // not 20.
  expect(await field(page).inputValue()).toBe('😀'.repeat(20));
  await searchPage(page).getByRole('button', { name: '清除' }).click();
  expect(await field(page).inputValue()).toBe('');
  expect(await searchPage(page).getByRole('button', { name: '清除' }).count()).toBe(0);
  await searchFor(page, LONG_KEYWORD);
  expect(await filterText(page)).toBe(LONG_KEYWORD);

  await openSearch(page);
  // The latest search comes first.
  expect(await chips(page).allTextContents()).toEqual([LONG_KEYWORD, '三体']);
  const long = chips(page).first();
  expect((await long.boundingBox())!.width).toBeLessThanOrEqual(160);
  // Content wider than the box shows that the text really is clipped, not merely short enough to
  // fit.
  expect(await long.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  // Tapping a chip searches at once. Its keyword moves from last to first without a second entry,
  // as the next opening shows.
  await chips(page).last().click();
  await searchPage(page).waitFor({ state: 'hidden' });
  expect(await filterText(page)).toBe('三体');

  await openSearch(page);
  expect(await chips(page).allTextContents()).toEqual(['三体', LONG_KEYWORD]);
  await searchPage(page).getByRole('button', { name: '清空搜索历史' }).click();
  const dialog = page.getByRole('alertdialog');
  expect(await dialog.getByText('确定要清空全部搜索历史吗？').count()).toBe(1);
  await dialog.getByRole('button', { name: '取消' }).click();
  expect(await chips(page).count()).toBe(2);
  await searchPage(page).getByRole('button', { name: '清空搜索历史' }).click();
  await dialog.getByRole('button', { name: '清空' }).click();
  await searchPage(page).getByText('暂无搜索历史').waitFor();
  // A history without entries is read as undefined, not as an empty array.
  expect(await page.evaluate(() => window.__mivo!.searchHistoryService.getList('EVENT'))).toBeUndefined();
  expect(await page.evaluate(() => window.__mivo!.searchHistoryService.getList('EVENT_TYPE'))).toEqual([{ keyword: '运动' }]);

  // The back button leaves the filter as it was.
  await searchPage(page).getByRole('button', { name: '返回' }).click();
  await searchPage(page).waitFor({ state: 'hidden' });
  // Clearing the history did not touch the active filter either.
  expect(await filterText(page)).toBe('三体');

  // Blanks only: nothing recorded, the filter is dropped.
  await openSearch(page);
  await searchFor(page, '   ');
  await page.getByTestId('event-filter').waitFor({ state: 'detached' });
  // The third row is back, so all three seeded events are listed again.
  await page.locator('.event-list .event-row').nth(2).waitFor();
  expect(await page.evaluate(() => window.__mivo!.searchHistoryService.getList('EVENT'))).toBeUndefined();
});
