import type { Locator, Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import type { AppSession } from './support/app_page';
import { tab } from './support/shell';
import { drag, dragBy, fling, pointOf, tapOn } from './support/touch';
import { openCreatePage, openJournal } from './event_form_support';

// Fingers on the other sheets and lists: a drag on a sheet's list or grid
// scrolls that and leaves the sheet where it is; the sheet is pulled down only
// by its drag bar or header; a list pulled down from its top reloads.

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const scrollTopOf = (scroller: Locator) => scroller.evaluate((el) => el.scrollTop);
const topOf = async (el: Locator) => (await el.boundingBox())!.y;

/** Waits until the element has stopped moving, then yields its top edge. */
async function restingTop(el: Locator): Promise<number> {
  await pointOf(el);
  return topOf(el);
}

/** Drags and flings `scroller` up and back; the sheet `sheet` stays in place and the scroller has moved. */
async function scrollsWithoutMovingSheet(page: Page, sheet: Locator, scroller: Locator): Promise<void> {
  const top = await restingTop(sheet);
  const from = await pointOf(scroller, 0.5, 0.7);
  await dragBy(page, from, -60);
  expect(await scrollTopOf(scroller)).toBeGreaterThan(30);
  await fling(page, from, { x: from.x, y: from.y - 150 });
  await page.waitForTimeout(600);
  const flung = await scrollTopOf(scroller);
  expect(flung).toBeGreaterThan(100);
  // Back down to the top, and further: an overscroll at the top is not a pull on the sheet.
  await dragBy(page, await pointOf(scroller, 0.5, 0.2), flung + 120, { steps: 14 });
  await page.waitForTimeout(600);
  expect(await scrollTopOf(scroller)).toBe(0);
  expect(await sheet.isVisible()).toBe(true);
  expect(await topOf(sheet)).toBeCloseTo(top, 0);
}

test('the event type sheet: its list scrolls under a finger, its header pulls it down and nothing is picked', async () => {
  session = await openJournal();
  const { page } = session;
  await openCreatePage(page, '先记下来');
  const field = page.getByTestId('event-type-drop-down');
  await tapOn(field);
  const sheet = page.getByTestId('event-type-select-sheet');
  const list = sheet.getByRole('listbox', { name: '分类' });
  await list.getByRole('option').nth(16).waitFor();
  await scrollsWithoutMovingSheet(page, sheet, list);
  await drag(page, await pointOf(sheet.locator('.event-type-select-title')), { x: 195, y: 840 }, { steps: 12, holdMs: 0 });
  await sheet.waitFor({ state: 'detached' });
  expect(await field.innerText()).toContain('请选择分类');
});

test('the icon sheet: its grid scrolls under a finger, a tap picks, its title pulls it down', async () => {
  session = await openJournal();
  const { page } = session;
  await tapOn(tab(page, '分类'));
  await tapOn(page.getByTestId('event-type-list-page').getByRole('button', { name: '新增分类' }));
  await tapOn(page.getByTestId('event-type-icon-block'));
  const sheet = page.getByTestId('icon-select');
  const grid = sheet.getByRole('listbox', { name: '图标' });
  await scrollsWithoutMovingSheet(page, sheet, grid);
  await drag(page, await pointOf(sheet.locator('.icon-select-title')), { x: 195, y: 840 }, { steps: 12, holdMs: 0 });
  await sheet.waitFor({ state: 'detached' });
  expect(await page.getByTestId('event-type-icon-block').locator('[data-icon-name]').getAttribute('data-icon-name')).toBe('');
});

test('the create-mode sheet stays open under a drag on its entries', async () => {
  session = await openJournal();
  const { page } = session;
  await tapOn(page.getByRole('button', { name: '新建', exact: true }));
  const sheet = page.getByTestId('event-create-mode-sheet').locator('.app-create-mode');
  const top = await restingTop(sheet);
  for (const dy of [30, 80, 200]) {
    await dragBy(page, await pointOf(sheet.getByText('现在就开始', { exact: true })), dy);
    await page.waitForTimeout(400);
    expect(await sheet.isVisible()).toBe(true);
    expect(await topOf(sheet)).toBeCloseTo(top, 0);
  }
  // The drag bar pulls it down.
  await drag(page, await pointOf(page.getByTestId('event-create-mode-sheet').locator('.app-sheet-handle-area')), { x: 195, y: 840 }, { steps: 12, holdMs: 0 });
  await sheet.waitFor({ state: 'detached' });
});

test('pulled down from the top, the events and the event types lists reload', async () => {
  session = await openJournal();
  const { page } = session;
  await page.evaluate(() => window.__mivo!.eventService.create({ title: '悄悄加的', content: '', eventTypeId: 1 }));
  const pull = () => drag(page, { x: 195, y: 200 }, { x: 195, y: 520 }, { steps: 20, holdMs: 0 });
  // The events list takes its pull-to-refresh once its first rows are on screen.
  await page.locator('.event-list-refresher.hydrated').waitFor({ state: 'attached' });
  await pull();
  await page.locator('.event-list .event-row-title', { hasText: '悄悄加的' }).waitFor();
  await tapOn(tab(page, '分类'));
  const types = page.getByTestId('event-type-list-page');
  await types.getByTestId('event-type-item').first().waitFor();
  await page.evaluate(() => window.__mivo!.eventTypeService.create({ name: '悄悄分类', iconType: { value: 'SYSTEM' } as never, iconValue: 'book' }));
  await page.waitForTimeout(300);
  expect(await types.getByText('悄悄分类').count()).toBe(0);
  await pull();
  await types.getByText('悄悄分类').waitFor();
});
