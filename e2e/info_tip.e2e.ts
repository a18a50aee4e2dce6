import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import type { AppSession } from './support/app_page';
import { type Box, type Point, restingBox, tap, tapOn } from './support/touch';
import { openCreatePageByTouch, openJournal } from './event_form_support';

// The ⓘ of a time row under a finger: its tip stands beside the row it
// explains, never over it, and the tap that dismisses it does nothing else,
// wherever it lands; the next tap works as usual.

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const centre = (b: Box): Point => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/** What a person may tap to dismiss the tip: the category field (where the tip once lay), the end chip, or the bubble itself. */
const DISMISSING_TAPS: { on: string; at: (page: Page, bubble: Box) => Promise<Point> }[] = [
  { on: 'the category field', at: async (page) => centre(await restingBox(page.getByTestId('event-type-drop-down'))) },
  { on: 'the end time chip', at: async (page) => centre(await restingBox(page.getByTestId('end-time-chip'))) },
  { on: 'the bubble', at: async (_page, bubble) => centre(bubble) },
];

test.each(DISMISSING_TAPS)('the 开始时间 tip beside its row; a tap on $on only dismisses it', async ({ at }) => {
  session = await openJournal();
  const { page } = session;
  await openCreatePageByTouch(page, '已经做完了');
  const row = page.getByTestId('begin-time-chip').locator('xpath=ancestor::*[contains(@class, "event-form-time-row")][1]');
  const rowBox = await restingBox(row);

  await tapOn(page.getByRole('button', { name: '开始时间说明' }));
  const tip = page.getByRole('dialog', { name: '开始时间说明' });
  expect(await tip.textContent()).toBe('开始时间即为事件的起始时间，选择开始时间可快速开始事件。如果事情已开始，别忘记填写开始时间哦~');
  const bubble = await restingBox(tip);
  expect(overlaps(bubble, rowBox)).toBe(false);

  await tap(page, await at(page, bubble));
  await tip.waitFor({ state: 'detached' });
  // Nothing opened and nothing changed under the tap.
  expect(await page.locator('[data-testid="event-type-select-sheet"], [data-testid="date-time-sheet"]').count()).toBe(0);
  expect(await page.getByTestId('event-type-drop-down').textContent()).toContain('请选择分类');
  expect(await page.getByTestId('end-time-chip').textContent()).toContain('请选择');

  // The next tap is an ordinary one.
  await tapOn(page.getByTestId('event-type-drop-down'));
  await page.getByTestId('event-type-select-sheet').waitFor();
});
