import { afterEach, expect, test } from 'vitest';
import type { AppSession } from './support/app_page';
import { dragBy, pointOf, tapOn } from './support/touch';
import { dateTimeSheet } from './support/wheels';
import { listRow, openJournal } from './event_form_support';
import { runWheelTable, WHEEL_PLACES } from './date_time_wheels_support';

// The date-time sheet opened from the rows of the list, under a finger.

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

test.each(WHEEL_PLACES.filter((p) => p.place.includes('on a row')))('wheel drags of every length in the sheet of $place', { timeout: 120_000 }, async (place) => {
  session = await runWheelTable(place);
});

test('the sheet is pulled down by its header, not by a short pull; a tap outside closes it with nothing', async () => {
  session = await openJournal((page) => page.evaluate(() => window.__mivo!.eventService.create({ title: '待办', content: '', eventTypeId: 1 })));
  const { page } = session;
  const chip = listRow(page, '待办').getByRole('button', { name: '去开始' });
  await tapOn(chip);
  const sheet = dateTimeSheet(page);
  await sheet.getByRole('button', { name: '确定', exact: true }).waitFor();
  // Risen and fully shown.
  await page.waitForTimeout(400);
  expect(await page.getByTestId('date-time-sheet').evaluate((m) => getComputedStyle(m.shadowRoot!.querySelector('.modal-wrapper')!).opacity)).toBe('1');
  const header = sheet.locator('.app-dt-title');
  await dragBy(page, await pointOf(header), 25);
  await page.waitForTimeout(600);
  expect(await sheet.isVisible()).toBe(true);
  // The finger rests before it lifts: lifted while moving, Chromium starts a fling
  // and swallows the next tap that comes while it runs (the chip's, below).
  await dragBy(page, await pointOf(header), 380, { steps: 12, holdMs: 150 });
  await sheet.waitFor({ state: 'detached' });
  expect(await chip.isVisible()).toBe(true);

  await tapOn(chip);
  await sheet.getByRole('button', { name: '确定', exact: true }).waitFor();
  await page.waitForTimeout(400);
  await tapOn(page.locator('ion-modal ion-backdrop'), 0.5, 0.1);
  await sheet.waitFor({ state: 'detached' });
  const stored = await page.evaluate(async () => (await window.__mivo!.eventService.getList(1, ''))![0]);
  expect(stored.beginTime).toBeUndefined();
});

