/*
 * Checks the events tab's timeline by measuring what is drawn and reading back what is stored.
 * Each test starts with openTimeline, which seeds EVENTS through the page's own services, stores
 * the timeline as the chosen view and leaves the session for afterEach to close. Screen positions
 * go through box, scaleY and blockSpan, so expectations are written in minutes of the day. A
 * mutation observer put into the page before each load raises a flag on window once the list
 * appears, which tells the tests whether it was shown even for a moment.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { type AppSession, openShell } from './support/app_page';
import { backUpByTouch, chooseBackupByTouch, openBackupPage, withoutSavePicker } from './support/backup_files';
import { expectClearOfInsets, PORTRAIT, takePosture } from './support/insets';
import { tab } from './support/shell';
import { pointOf, swipeBy, tap, tapOn } from './support/touch';

// The events tab's day timeline by touch, on a clock set to 20:00 on
// 2027-01-05: blocks at their times against the hour scale, the gaps
// between them, a gap filled, swipes between days and the calendar's jump.

let session: AppSession | undefined;
// The session is unset when a start failed before openShell resolved, hence the optional call.
// Clearing it keeps a later test that fails early from closing the same session twice.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * Month 0 is January, and the date is local to the test process. The labels and day boundaries
 * expected below are the browser's, so both must run in the same time zone.
 */
const NOW = new Date(2027, 0, 5, 20, 0);
const at = (day: number, h: number, m = 0) => new Date(2027, 0, day, h, m);

/** The day of the test: three finished events (one over the night before), one running, two waiting. */
async function openTimeline(context: { colorScheme?: 'dark' } = {}, beforeLoad?: (c: BrowserContext) => Promise<unknown>): Promise<Page> {
  session = await openShell({
    context,
    // Init scripts run before the page's own scripts and again on every navigation, so a reload
    // gets a fresh observer and a window without the flag. The clock has to be in place as early,
    // or the page could read the machine's date.
    beforeLoad: (c) => Promise.all([c.clock.install({ time: NOW }), c.addInitScript(watchForTheList), beforeLoad?.(c)]),
    seed: (page) =>
      page.evaluate(async (events) => {
        const { eventService, settingService } = window.__mivo!;
        for (const [title, b, e] of events) {
          const beginTime = b === null ? undefined : new Date(b);
          const endTime = e === null ? undefined : new Date(e);
          // Whole minutes, and only for an event with both ends: 晨跑 gives 90, while 写作, still
          // running, stays undefined.
          const spendTimeMinute = beginTime && endTime ? Math.trunc((endTime.getTime() - beginTime.getTime()) / 60_000) : undefined;
          await eventService.create({ title, content: '', eventTypeId: 4, beginTime, endTime, spendTimeMinute });
        }
        // The wait for the first block below depends on this choice, since the list view draws no
        // timeline.
        await settingService.setTimelineChosen(true);
      }, EVENTS.map(([t, b, e]) => [t, b?.getTime() ?? null, e?.getTime() ?? null] as const)),
  });
  const { page } = session;
  await page.getByTestId('timeline-block').first().waitFor();
  return page;
}

/**
 * Marks the load (from its first frame on) once the events list, one of its
 * rows or its loading placeholder is attached to the document.
 */
function watchForTheList() {
  // The function is sent to the browser as source text and can use nothing from this module, so
  // the selector has to live inside it.
  const selector = '[data-testid="event-list"], .event-row, .app-loading-first';
  // The document is observed rather than its body, which does not exist yet when an init script
  // runs.
  new MutationObserver((mutations) => {
    // A subtree inserted in one go is reported by its root alone, so an added node is tested
    // itself and then searched. The flag is never lowered here, so a list that is removed again
    // still counts.
    for (const { addedNodes } of mutations)
      for (const node of addedNodes)
        if (node instanceof Element && (node.matches(selector) || node.querySelector(selector))) (window as { listAttached?: boolean }).listAttached = true;
  }).observe(document, { childList: true, subtree: true });
}

const listAttached = (page: Page) => page.evaluate(() => (window as { listAttached?: boolean }).listAttached === true);
/**
 * Needed where the list was shown earlier in the same load, as the flag would otherwise stay
 * raised.
 */
const forgetListAttached = (page: Page) => page.evaluate(() => ((window as { listAttached?: boolean }).listAttached = false));

const EVENTS: ReadonlyArray<[string, Date | null, Date | null]> = [
  ['晨跑', at(5, 7), at(5, 8, 30)],
  ['喝水', at(5, 9), at(5, 9, 10)],
  ['夜读', at(4, 23, 30), at(5, 0, 30)],
  ['写作', at(5, 18), null],
  ['买菜', null, null],
  ['洗车', null, null],
];

const block = (page: Page, title: string) => page.getByTestId('timeline-block').filter({ hasText: title });
const gaps = (page: Page) => page.getByTestId('timeline-gap');
const dayTitle = (page: Page) => page.locator('.timeline-day-title');

/**
 * boundingBox gives null for an element that is not visible; throwing here keeps the callers from
 * calculating with it.
 */
async function box(target: Locator) {
  const b = await target.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** Where a minute of the day lies on screen, read from the hour scale's own lines. */
async function scaleY(page: Page): Promise<(minute: number) => number> {
  // Two neighbouring lines fix both origin and scale, taking all hours as equally tall. The
  // coordinates belong to the viewport, so the returned function holds only until the timeline
  // scrolls or is laid out anew.
  const zero = (await box(page.locator('.timeline-hour[data-hour="0"]'))).y;
  const one = (await box(page.locator('.timeline-hour[data-hour="1"]'))).y;
  return (minute) => zero + ((one - zero) * minute) / 60;
}

/** A block's top and bottom in minutes of the scale. */
async function blockSpan(page: Page, title: string): Promise<[number, number]> {
  const y = await scaleY(page);
  // This difference is the height of a whole hour, and the divisions by 60 below bring it down to
  // one minute. With an hour 60 px tall, a block 450 px under the zero line and 90 px high gives
  // [450, 540], which is 07:30 to 09:00.
  const perMinute = y(60) - y(0);
  const b = await box(block(page, title));
  return [Math.round((b.y - y(0)) / (perMinute / 60)), Math.round((b.y + b.height - y(0)) / (perMinute / 60))];
}

test('blocks sit at their times on the hour scale, gaps where nothing was recorded; a gap filled records exactly its span', async () => {
  const page = await openTimeline();
  expect(await dayTitle(page).textContent()).toBe('今天');
  // 90 minutes of 晨跑, 10 of 喝水, the 30 of 夜读 that fall after midnight and 120 of 写作 up to 20:00
  // make 250.
  expect(await page.getByTestId('timeline-total').textContent()).toBe('已记录 4小时10分钟');
  expect(await page.getByTestId('timeline-waiting').locator('button').allTextContents()).toEqual(['买菜', '洗车']);

  // Minutes of the day: the night's event cut at 00:00, the short one at its minimum height, the running one grown to now.
  expect(await blockSpan(page, '夜读')).toEqual([0, 30]);
  expect(await blockSpan(page, '晨跑')).toEqual([7 * 60, 8 * 60 + 30]);
  const [shortTop, shortBottom] = await blockSpan(page, '喝水');
  expect(shortTop).toBe(9 * 60);
  expect(shortBottom).toBeGreaterThan(9 * 60 + 10);
  expect(await blockSpan(page, '写作')).toEqual([18 * 60, 20 * 60]);
  // Gaps follow the recorded times and not the drawn heights: the third starts at 09:10 although
  // the block of 喝水 reaches lower. Nothing is offered after 20:00, which is still to come.
  expect(await gaps(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['补记 00:30 – 07:00', '补记 08:30 – 09:00', '补记 09:10 – 18:00']);

  // The gap between the morning's two events, filled.
  await tapOn(gaps(page).nth(1), 0.5, 0.2);
  const form = page.getByTestId('event-create-page');
  await form.waitFor();
  expect(await form.getByTestId('begin-time-chip').textContent()).toContain('今天 08:30');
  expect(await form.getByTestId('end-time-chip').textContent()).toContain('今天 09:00');
  await tapOn(form.getByTestId('event-type-drop-down'));
  const sheet = page.getByTestId('event-type-select-sheet');
  await tapOn(sheet.getByRole('option', { name: '读书', exact: true }));
  // A sheet still closing could take the next tap.
  await sheet.waitFor({ state: 'detached' });
  await tapOn(form.getByLabel('标题', { exact: true }));
  await page.keyboard.type('补上的');
  await tap(page, await pointOf(form.getByRole('button', { name: '保存', exact: true })));
  await block(page, '补上的').waitFor();
  expect(await blockSpan(page, '补上的')).toEqual([8 * 60 + 30, 9 * 60]);
  // Read back through the service, as the drawn block is rounded to minutes and says nothing of
  // the stored duration.
  const stored = await page.evaluate(async () => {
    const day = await window.__mivo!.eventService.getDayList(new Date(2027, 0, 5));
    const e = day!.find((x) => x.title === '补上的')!;
    return [e.beginTime!.getTime(), e.endTime!.getTime(), e.spendTimeMinute];
  });
  expect(stored).toEqual([at(5, 8, 30).getTime(), at(5, 9).getTime(), 30]);
  // The new event touches both its neighbours, so its gap vanishes whole and the other two keep
  // their bounds.
  expect(await gaps(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['补记 00:30 – 07:00', '补记 09:10 – 18:00']);
});

test('with the timeline stored, a start draws it and never the list, a second start as well', async () => {
  const page = await openTimeline();
  expect(await listAttached(page)).toBe(false);
  await page.reload();
  await block(page, '晨跑').waitFor();
  expect(await dayTitle(page).textContent()).toBe('今天');
  expect(await listAttached(page)).toBe(false);
});

test('a restore starts again in the restored journal\'s view: the timeline it was backed up with, never the list chosen since', async () => {
  const page = await openTimeline({}, withoutSavePicker);
  await openBackupPage(page);
  // The archive is made while the timeline is still the stored view, which is what the restore has
  // to bring back.
  const archive = await backUpByTouch(page);
  await page.goBack();
  await tapOn(tab(page, '记事'));
  await tapOn(page.getByTestId('event-view-switch'));
  await page.locator('.event-list .event-row').first().waitFor();
  // The switch to the list has to be stored before the restore, otherwise the timeline coming back
  // would prove nothing. It is polled because the write may finish after the rows appear.
  await expect.poll(() => page.evaluate(() => window.__mivo!.settingService.getTimelineChosen())).toBe(false);

  await openBackupPage(page);
  // The list has just been shown in this load, so its mark is wiped; a list attached from here
  // until the timeline returns raises it again.
  await forgetListAttached(page);
  const dialog = await chooseBackupByTouch(page, page.locator('.my-entry', { hasText: '从备份恢复' }), archive);
  await tapOn(dialog.getByRole('checkbox', { name: '恢复前先备份当前日记' }));
  await tapOn(dialog.getByRole('button', { name: '恢复', exact: true }));
  await page.getByTestId('toast').getByText('恢复完成').waitFor({ timeout: 60_000 });
  await block(page, '晨跑').waitFor();
  expect(await listAttached(page)).toBe(false);
});

test('a swipe goes to yesterday, with the night cut at 24:00, and back; the calendar jumps to any day; the choice of view is remembered', async () => {
  const page = await openTimeline();
  const middle = await pointOf(page.getByTestId('timeline'));
  // Moving right by 240 px brings in the day before; the swipe from 330 to 90 further down goes
  // forward again.
  await swipeBy(page, { x: 60, y: middle.y }, 240);
  await page.waitForFunction(() => document.querySelector('.timeline-day-title')?.textContent === '昨天');
  await block(page, '夜读').waitFor();
  // The other half of the event that gave [0, 30] on the next day, now minutes 1410 to 1440.
  expect(await blockSpan(page, '夜读')).toEqual([23 * 60 + 30, 24 * 60]);
  expect(await gaps(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['补记 00:00 – 23:30']);
  expect(await page.getByTestId('timeline-waiting').count()).toBe(0);

  await swipeBy(page, { x: 330, y: middle.y }, -240);
  await page.waitForFunction(() => document.querySelector('.timeline-day-title')?.textContent === '今天');
  await block(page, '晨跑').waitFor();

  await tapOn(page.getByTestId('timeline-day'));
  const calendar = page.getByTestId('date-time-calendar');
  // The calendar's attributes count months from 1, unlike the Date constructor above. Days of the
  // neighbouring months are left out by their class, so the match is a day of the month on show.
  await tapOn(calendar.locator('button.calendar-day[data-year="2027"][data-month="1"][data-day="3"]:not(.calendar-day-adjacent-day)'));
  await tapOn(calendar.getByRole('button', { name: '确定' }));
  await calendar.waitFor({ state: 'detached' });
  expect(await dayTitle(page).textContent()).toBe('1月3日 周日');
  expect(await page.getByTestId('timeline-total').textContent()).toBe('还没有记录');
  expect(await page.getByTestId('timeline-block').count()).toBe(0);

  // Back to the list; a new start shows the list again.
  await tapOn(page.getByTestId('event-view-switch'));
  await page.locator('.event-list .event-row').first().waitFor();
  if (process.env.TIMELINE_SHOTS) await page.screenshot({ path: `${process.env.TIMELINE_SHOTS}/list-with-switch.png` });
  // The reload must not overtake the write of the setting.
  await expect.poll(() => page.evaluate(() => window.__mivo!.settingService.getTimelineChosen())).toBe(false);
  await page.reload();
  await page.locator('.event-list .event-row').first().waitFor();
  expect(await page.getByTestId('timeline').count()).toBe(0);
  // The flag does rise when a start draws the list, which gives the false results in the other
  // tests their meaning.
  expect(await listAttached(page)).toBe(true);
});

// Each row holds the words for the test's name, the browser context options and whether the text
// is enlarged.
test.each([
  ['light, with safe-area insets', {}, false],
  ['dark, text at 200 %', { colorScheme: 'dark' as const }, true],
])('readable %s: hour labels apart, titles inside their blocks, clear of the insets', async (_name, context, largeText) => {
  const page = await openTimeline(context);
  await takePosture(page, PORTRAIT);
  // Text twice as large, as the phone's font size setting makes it: every font size of the screen doubled.
  if (largeText) await page.addStyleTag({ content: LARGE_TEXT });
  const labels = await page.locator('.timeline-hour-label').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.top, r.bottom]));
  for (let i = 1; i < labels.length; i++) expect(labels[i]![0]).toBeGreaterThanOrEqual(labels[i - 1]![1]);
  for (const title of ['夜读', '晨跑', '喝水', '写作']) {
    const [inner, outer] = await Promise.all([box(block(page, title).locator('.timeline-block-title')), box(block(page, title))]);
    // Half a pixel is allowed for fractional layout positions.
    expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
    expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
  }
  // The column of labels holds them whole.
  const first = await box(page.locator('.timeline-hour-label').first());
  // A negative x would mean that the label is cut off by the left edge of the screen.
  expect(first.x).toBeGreaterThanOrEqual(0);
  if (process.env.TIMELINE_SHOTS) await page.screenshot({ path: `${process.env.TIMELINE_SHOTS}/timeline-${largeText ? 'dark-large' : 'light-insets'}.png` });
  await expectClearOfInsets(page, PORTRAIT, 'day timeline');
});

/** The timeline's font sizes doubled, as a phone's text size at 200 % scales them. */
const LARGE_TEXT = [
  ['.timeline-hour, .timeline-lane-area, .timeline-gap', 22],
  ['.timeline-block, .timeline-day-total, .timeline-waiting-chip, .timeline-waiting-label', 26],
  ['.timeline-day-title', 40],
]
  .map(([selector, px]) => `${selector} { font-size: ${px}px !important; }`)
  .join('\n');
