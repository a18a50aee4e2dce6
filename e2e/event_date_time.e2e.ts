/*
 * Drives the date-time sheet through one long test, reached by finishing an event that is already
 * under way. The event is seeded through the page's own service with a begin five days back at
 * 08:00, so that instant bounds the calendar and decides which end times are refused. The steps
 * build on one another: chips, then calendar picks, then a refused confirm that leaves the sheet
 * open, then "现在" and the stored result.
 */
import { afterEach, expect, test } from 'vitest';
import { type AppSession, openApp, untilStarted } from './support/app_page';
import { agreeToShell } from './support/shell';
import { settled, turnWheelTo, wheel } from './support/wheels';

// The date-time sheet as the complete flow opens it (earliest time = the begin
// time): day chips, the calendar and its bounds, the wheels, "现在".

let session: AppSession | undefined;
// Runs after a failed test too, so the session is closed either way; the optional call covers a
// failure before `session` was assigned.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * Built from local date parts, since `toISOString` would give the UTC day, which can differ from
 * the local one around midnight.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

test('day chips, a calendar day from the begin day on, a refused time before the begin, then "现在"', async () => {
  session = await openApp();
  const { page } = session;
  await untilStarted(page);
  const begin = new Date();
  // Five days back lies beyond the day named by "前天", and 08:00 leaves room for an earlier hour on
  // the same day.
  begin.setDate(begin.getDate() - 5);
  begin.setHours(8, 0, 0, 0);
  await page.evaluate(async (at) => {
    const s = window.__mivo!.eventService;
    const id = (await s.create({ title: '写作', content: '', eventTypeId: 12 }))!;
    await s.startEvent(id, new Date(at));
  }, begin.getTime());
  await agreeToShell(page);

  await page.locator('.event-row').getByRole('button', { name: '去完成' }).click();
  const sheet = page.getByTestId('date-time-sheet');
  await sheet.getByRole('button', { name: '确定' }).waitFor();
  const pressed = () => sheet.locator('.app-dt-chip[aria-pressed="true"]').allTextContents();
  expect(await pressed()).toEqual(['今天']);
  expect(await sheet.getByTestId('dt-other-date').textContent()).toBe('选择日期');
  await sheet.getByRole('button', { name: '前天' }).click();
  expect(await pressed()).toEqual(['前天']);

  // The calendar runs from the begin day to today, under the sheet's title.
  await sheet.getByTestId('dt-other-date').click();
  const calendar = page.getByTestId('date-time-calendar');
  await calendar.getByText('完成时间').waitFor();
  const datetime = calendar.locator('ion-datetime');
  expect(await datetime.evaluate((el: HTMLIonDatetimeElement) => [el.min, el.max])).toEqual([ymd(begin), ymd(new Date())]);
  // One day after the begin is four days ago, inside the calendar's bounds but without a day chip
  // of its own.
  const pick = new Date(begin);
  pick.setDate(pick.getDate() + 1);
  await datetime
    .locator(`button.calendar-day[data-year="${pick.getFullYear()}"][data-month="${pick.getMonth() + 1}"][data-day="${pick.getDate()}"]:not(.calendar-day-adjacent-day)`)
    .click();
  await calendar.getByRole('button', { name: '确定' }).click();
  await calendar.waitFor({ state: 'detached' });
  // The chip leaves out the year for a day in the current year, so a run in the first days of
  // January expects the long form.
  const inWords = pick.getFullYear() === new Date().getFullYear() ? `${pick.getMonth() + 1}月${pick.getDate()}日` : `${pick.getFullYear()}年${pick.getMonth() + 1}月${pick.getDate()}日`;
  expect(await pressed()).toEqual([inWords]);

  // 07:xx on the day after the begin is fine; on the begin day itself it is refused.
  await turnWheelTo(page, '时', 7);
  await sheet.getByTestId('dt-other-date').click();
  await calendar.getByText('完成时间').waitFor();
  await datetime
    .locator(`button.calendar-day[data-year="${begin.getFullYear()}"][data-month="${begin.getMonth() + 1}"][data-day="${begin.getDate()}"]:not(.calendar-day-adjacent-day)`)
    .click();
  await calendar.getByRole('button', { name: '确定' }).click();
  await calendar.waitFor({ state: 'detached' });
  await sheet.getByRole('button', { name: '确定' }).click();
  await page.getByRole('status').getByText('结束时间必须大于开始时间').waitFor();

  // "现在" brings back today and turns both wheels to the current time.
  await sheet.getByRole('button', { name: '现在' }).click();
  expect(await pressed()).toEqual(['今天']);
  const now = new Date();
  const [hour, minute] = [await settled(wheel(page, '时')), await settled(wheel(page, '分'))];
  expect([hour.centred, hour.chosen]).toEqual([now.getHours(), now.getHours()]);
  // The minute may tick over between the press and the reading of the clock, hence a tolerance of
  // one.
  expect(Math.abs(minute.centred - now.getMinutes())).toBeLessThanOrEqual(1);
  expect(minute.chosen).toBe(minute.centred);
  await sheet.getByRole('button', { name: '确定' }).click();
  await page.getByRole('status').getByText('已完成').waitFor();
  const stored = await page.evaluate(async () => (await window.__mivo!.eventService.getList(1, ''))![0]);
  // The shortest possible span is a run just after midnight: five full days less the eight hours
  // before the begin, 7200 - 480 = 6720 minutes.
  expect(stored.spendTimeMinute).toBeGreaterThanOrEqual(5 * 24 * 60 - 8 * 60);
});
