import type { CDPSession, Page } from 'playwright-core';
import { test } from 'vitest';
import { formatDbDateTime } from '../src/util/db_date_time';
import type { SqlValue } from '../src/platform/sqlite/sqlite_types';
import { insertEventRowsInPage, openBenchAppPage } from './support/app_build';

// The live elapsed figures on the events tab with all 1,000 rows of a journal
// loaded, 50 of them in progress: the main-thread time one minute tick costs
// (the clock pinned and moved a minute at a time, ten ticks), the database
// requests it makes, and what a hidden page does over ten minutes. Figures
// only, never a timed assertion.

const EVENTS = 1_000;
const RUNNING = 50;
const TICKS = 10;
const COLUMNS = ['title', 'event_type_id', 'content', 'begin_time', 'end_time', 'spend_time_minute', 'create_time', 'update_time'];
// 09:30:10 local time; the ticks run from 09:31 on.
const START = new Date(2025, 5, 3, 9, 30, 10);

/** 1,000 events over the last 30 days; every 20th is still in progress (begun within the last day). */
function journalRows(now: Date): SqlValue[][] {
  const rows: SqlValue[][] = [];
  for (let i = 0; i < EVENTS; i++) {
    const running = i % (EVENTS / RUNNING) === 0;
    const at = running ? now.getTime() - (i + 7) * 97_000 : now.getTime() - 86_400_000 - i * 2_500_000;
    const minutes = 5 + ((i * 37) % 175);
    const begin = formatDbDateTime(new Date(at));
    const end = running ? null : formatDbDateTime(new Date(at + minutes * 60_000));
    rows.push([`事件 ${i}`, (i % 17) + 1, i % 2 ? `第 ${i} 条的内容` : '', begin, end, running ? null : minutes, begin, begin]);
  }
  return rows;
}

interface Metrics {
  task: number;
  script: number;
  layout: number;
  style: number;
}

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const get = (name: string) => (list.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { task: get('TaskDuration'), script: get('ScriptDuration'), layout: get('LayoutDuration'), style: get('RecalcStyleDuration') };
}

const diff = (a: Metrics, b: Metrics): Metrics => ({ task: b.task - a.task, script: b.script - a.script, layout: b.layout - a.layout, style: b.style - a.style });

const clockState = (page: Page) =>
  page.evaluate(() => {
    const c = window.__mivo!.minuteClock;
    return { ticks: c.ticks, timer: c.hasTimer, subscribers: c.subscriberCount, figures: document.querySelectorAll('.event-row-elapsed').length };
  });
const workerMessages = (page: Page) => page.evaluate(() => (window as unknown as { __workerMessages: number }).__workerMessages);

/** Ten minutes, one at a time; main-thread time and database requests over them, measured after each minute's frame. */
async function tenMinutes(page: Page, cdp: CDPSession): Promise<{ total: Metrics; perTick: number[]; requests: number; figureChanges: number }> {
  const first = await page.locator('.event-row-elapsed').first().textContent();
  const requests0 = await workerMessages(page);
  let total: Metrics = { task: 0, script: 0, layout: 0, style: 0 };
  const perTick: number[] = [];
  let figureChanges = 0;
  let last = first;
  for (let i = 0; i < TICKS; i++) {
    const m0 = await metrics(cdp);
    await page.clock.runFor(60_000);
    // Real time for the browser to draw the frame after the change.
    await page.waitForTimeout(150);
    const d = diff(m0, await metrics(cdp));
    total = { task: total.task + d.task, script: total.script + d.script, layout: total.layout + d.layout, style: total.style + d.style };
    perTick.push(d.task);
    const now = await page.locator('.event-row-elapsed').first().textContent();
    if (now !== last) figureChanges += 1;
    last = now;
  }
  return { total, perTick, requests: (await workerMessages(page)) - requests0, figureChanges };
}

const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

const ms = (v: number) => (v >= 100 ? v.toFixed(0) : v >= 10 ? v.toFixed(1) : v.toFixed(2));

test('live elapsed figures: the cost of a minute tick with 1,000 rows loaded, 50 running; a hidden page', async () => {
  const { version, page, close } = await openBenchAppPage({
    beforeLoad: async (context) => {
      await context.clock.install({ time: START });
      // Every request to the database worker, counted.
      await context.addInitScript(() => {
        const w = window as unknown as { __workerMessages: number };
        w.__workerMessages = 0;
        const post = Worker.prototype.postMessage;
        Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
          w.__workerMessages += 1;
          return post.apply(this, args);
        } as Worker['postMessage'];
      });
    },
  });
  try {
    const rows = journalRows(START);
    await insertEventRowsInPage(page, COLUMNS, rows);
    await page.reload();
    await page.waitForURL(/\/index$/);
    await page.locator('.event-list .event-row').first().waitFor();
    // Every page loaded, by scrolling to the end until the list ends.
    await page.evaluate(async () => {
      const content = document.querySelector('ion-content.event-list-content') as HTMLIonContentElement;
      const scroller = await content.getScrollElement();
      while (!document.querySelector('.event-list .app-no-more-data')) {
        scroller.scrollTop = scroller.scrollHeight;
        await new Promise((r) => setTimeout(r, 30));
      }
      // Back at the top, where the running rows are in view (drawn, not skipped).
      scroller.scrollTop = 0;
    });
    const loaded = await page.locator('.event-list .event-row').count();

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // Pinned one second before a minute boundary; every step below moves it by one minute.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(new Date(Math.ceil(now / 60_000) * 60_000 + 60_000 - 1_000));
    await page.waitForTimeout(300);
    const before = await clockState(page);

    const visible = await tenMinutes(page, cdp);
    const afterVisible = await clockState(page);
    // The same at the end of the list, the running rows (at the top) out of view.
    await page.evaluate(async () => {
      const scroller = await (document.querySelector('ion-content.event-list-content') as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(300);
    const atEnd = await tenMinutes(page, cdp);

    await setVisibility(page, 'hidden');
    await page.waitForTimeout(300);
    const hiddenStart = await clockState(page);
    const hidden = await tenMinutes(page, cdp);
    const afterHidden = await clockState(page);
    await setVisibility(page, 'visible');
    await page.waitForTimeout(300);
    const back = await clockState(page);

    const tick = (visible.total.task - hidden.total.task) / TICKS;
    const sorted = [...visible.perTick].sort((a, b) => a - b);
    console.log(
      [
        '',
        `## Live elapsed figures — ${loaded} rows loaded, ${before.figures} running (one minute timer, ${before.subscribers} figures subscribed)`,
        '',
        '| step | figure |',
        '|:--|--:|',
        `| visible: main-thread task time over ${TICKS} minutes (ms) | ${ms(visible.total.task)} |`,
        `| of which script / style / layout (ms) | ${ms(visible.total.script)} / ${ms(visible.total.style)} / ${ms(visible.total.layout)} |`,
        `| visible: per minute, median / max (ms) | ${ms((sorted[4] + sorted[5]) / 2)} / ${ms(sorted[sorted.length - 1])} |`,
        `| visible, scrolled to the end (running rows out of view): task time over ${TICKS} minutes (ms) | ${ms(atEnd.total.task)} |`,
        `| hidden: main-thread task time over ${TICKS} minutes (ms, the harness's own cost) | ${ms(hidden.total.task)} |`,
        `| **one tick: visible (rows in view) minus hidden, per minute (ms)** | **${ms(tick)}** |`,
        `| timer callbacks: visible ${TICKS} minutes / hidden ${TICKS} minutes | ${afterVisible.ticks - before.ticks} / ${afterHidden.ticks - hiddenStart.ticks} |`,
        `| figure changes seen: visible / hidden | ${visible.figureChanges} / ${hidden.figureChanges} |`,
        `| database requests during the ticks: visible / at the end / hidden | ${visible.requests} / ${atEnd.requests} / ${hidden.requests} |`,
        `| timer set: visible / hidden / back on screen | ${afterVisible.timer} / ${afterHidden.timer} / ${back.timer} |`,
        `|  (Chromium ${version}, headless, no GPU; production build; hidden as the browser reports it, visibilitychange) | |`,
        '',
      ].join('\n'),
    );
  } finally {
    await close();
  }
});
