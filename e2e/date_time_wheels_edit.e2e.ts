import { afterEach, expect, test } from 'vitest';
import type { AppSession } from './support/app_page';
import { pickTimeByTouch } from './support/wheels';
import { listRow, openCreatePage, openJournal, pickEventType, save } from './event_form_support';
import { runWheelTable, two, WHEEL_PLACES } from './date_time_wheels_support';

// The date-time sheet of the edit page under a finger, and a finished event entered by the wheels alone.

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

test.each(WHEEL_PLACES.filter((p) => p.place.includes('edit page')))('wheel drags of every length in the sheet of $place', { timeout: 120_000 }, async (place) => {
  session = await runWheelTable(place);
});

test('"已经做完了" earlier today, entered only by turning the wheels, is saved and listed', { timeout: 120_000 }, async () => {
  session = await openJournal();
  const { page } = session;
  const now = new Date();
  // Earlier today; just after midnight there is no earlier today, and yesterday stands in.
  const begin = new Date(now.getTime() - 100 * 60_000);
  const end = new Date(now.getTime() - 25 * 60_000);
  const dayOf = (d: Date) => (d.getDate() === now.getDate() ? '今天' : '昨天');
  await openCreatePage(page, '已经做完了');
  await pickEventType(page, '学习');
  await page.getByLabel('标题', { exact: true }).fill('复盘');
  await pickTimeByTouch(page, page.getByTestId('begin-time-chip'), dayOf(begin), begin.getHours(), begin.getMinutes());
  await pickTimeByTouch(page, page.getByTestId('end-time-chip'), dayOf(end), end.getHours(), end.getMinutes());
  expect(await page.getByTestId('spend-row').textContent()).toBe('共花费1小时15分钟');
  expect(await save(page, 'event-create-page')).toBe('保存成功');
  const row = listRow(page, '复盘');
  await row.waitFor();
  const hm = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;
  const endText = dayOf(begin) === dayOf(end) ? hm(end) : `今天 ${hm(end)}`;
  expect(await row.locator('.event-row-meta-text').textContent()).toBe(`${dayOf(begin)} ${hm(begin)} ~ ${endText} · 1小时15分钟`);
  expect(await row.getAttribute('data-status')).toBe('FINISH');
});
