import type { Page } from 'playwright-core';
import { describe, test } from 'vitest';
import { formatDbDateTime } from '../src/util/db_date_time';
import type { Database, SqlValue } from '../src/platform/sqlite/sqlite_types';
import { nodeApp } from './support/node_app';
import { insertEventRowsInPage, openBenchAppPage } from './support/app_build';

// The events tab on a journal of 1,000 events: the time to the first rows, and
// a scroll through all 100 pages (time per appended page, and the frames while
// scrolling the full list). In Node the list controller alone on the
// in-process database; in headless Chromium the built app. Figures only,
// never a timed assertion.

const EVENTS = 1_000;
const PAGES = EVENTS / 10;
const COLUMNS = ['title', 'event_type_id', 'event_type_name', 'content', 'images', 'begin_time', 'end_time', 'spend_time_minute', 'create_time', 'update_time'];

/** 1,000 events over the last 60 days: mostly finished, some waiting or in progress, half with content. */
function journalRows(now: Date): SqlValue[][] {
  const rows: SqlValue[][] = [];
  const step = (60 * 86_400_000) / EVENTS;
  for (let i = 0; i < EVENTS; i++) {
    const at = now.getTime() - (EVENTS - i) * step;
    const kind = i % 10;
    const minutes = 5 + ((i * 37) % 175);
    const begin = kind === 0 ? null : formatDbDateTime(new Date(at));
    const end = kind <= 1 ? null : formatDbDateTime(new Date(at + minutes * 60_000));
    const content = i % 2 ? `第 ${i} 条的内容，写得稍微长一些，好让卡片上出现两行文字和省略号的样子。` : '';
    rows.push([`事件 ${i} 的标题`, (i % 17) + 1, null, content, null, begin, end, end ? minutes : null, formatDbDateTime(new Date(at)), formatDbDateTime(new Date(at))]);
  }
  return rows;
}

async function insertRows(db: Pick<Database, 'batch'>, rows: SqlValue[][]): Promise<void> {
  const batch = db.batch();
  for (let i = 0; i < rows.length; i += 250) {
    const part = rows.slice(i, i + 250);
    batch.execute(`INSERT INTO tb_event (${COLUMNS.join(', ')}) VALUES ` + part.map(() => `(${COLUMNS.map(() => '?').join(', ')})`).join(', '), part.flat());
  }
  await batch.commit({ noResult: true });
}

interface Stats {
  median: number;
  p90: number;
  max: number;
  n: number;
}

function stats(values: number[]): Stats {
  const s = [...values].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  const mid = s.length >> 1;
  return { median: s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2, p90: at(0.9), max: s[s.length - 1], n: s.length };
}

const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;
const ms = (v: number) => (v >= 100 ? v.toFixed(0) : v >= 10 ? v.toFixed(1) : v.toFixed(2));
const lines: string[] = [];
function report(env: string, label: string, s: Stats): void {
  lines.push(`| ${env} | ${label} | ${ms(s.median)} | ${ms(s.p90)} | ${ms(s.max)} | ${s.n} |`);
}
function note(text: string): void {
  lines.push(`|  | ${text} | | | | |`);
}

describe.sequential('event list, 1,000 events', () => {
  const now = new Date();
  const rows = journalRows(now);

  test('Node: the list controller paging through the journal', async () => {
    const app = await nodeApp();
    try {
      await insertRows(app.db, rows);
      const { EventListController } = await import('../src/ui/page/event/event_list_controller');
      const never = () => new Promise<never>(() => undefined);
      const controller = new EventListController(app.eventService, {
        showDateTimeSheet: never,
        showCreateModeSheet: never,
        pushCreatePage: never,
        pushEditPage: never,
        pushSearchPage: () => undefined,
        showPopupMenu: () => undefined,
        showConfirmDialog: () => undefined,
        toastInfo: () => undefined,
        toastError: (m) => {
          throw new Error(m);
        },
        nextFrame: () => Promise.resolve(),
        delay: () => Promise.resolve(),
      });
      await controller.start();
      const first: number[] = [];
      for (let i = 0; i < 15; i++) {
        const t0 = performance.now();
        await controller.initEventList();
        first.push(performance.now() - t0);
      }
      report('Node', 'full reload (summary and page 1)', stats(first.slice(3)));
      const pages: number[] = [];
      while (controller.hasMorePages) {
        const t0 = performance.now();
        await controller.loadMoreEventList();
        pages.push(performance.now() - t0);
      }
      report('Node', `next page, pages 2 to ${pages.length + 1}`, stats(pages));
      note(`(${controller.getSnapshot().elements.length - 1} rows and the tip after the last page)`);
      controller.dispose();
    } finally {
      await app.dispose();
    }
  });

  test('Chromium: the built app, first rows and a scroll through every page', async () => {
    const { browser, page, close } = await openBenchAppPage();
    try {
      await insertEventRowsInPage(page, COLUMNS, rows);
      await page.reload();
      await page.waitForURL(/\/index$/);
      await page.locator('.event-list .event-row').first().waitFor();

      const firstRows: number[] = [];
      const afterMount: number[] = [];
      for (let i = 0; i < 11; i++) {
        const t = await openEventsTab(page);
        if (i < 2) continue;
        firstRows.push(t.firstRows);
        afterMount.push(t.firstRows - t.mounted);
      }
      report('Chromium', 'tab tapped → first rows painted', stats(firstRows));
      report('Chromium', 'list mounted → first rows painted (incl. the 100 ms start delay)', stats(afterMount));

      const perPage = await scrollThroughPages(page);
      report('Chromium', `scroll to the end → next page painted, pages 2 to ${PAGES}`, stats(perPage.slice(0, PAGES - 1)));
      note(`pages 2-11 mean ${ms(mean(perPage.slice(0, 10)))} ms, pages ${PAGES - 9}-${PAGES} mean ${ms(mean(perPage.slice(PAGES - 11, PAGES - 1)))} ms`);
      const frames = await scrollFrames(page);
      report('Chromium', `frame interval, scrolling all ${EVENTS} rows at 60 px a frame`, stats(frames.intervals));
      note(`${frames.intervals.length} frames, ${frames.long} over 50 ms, ${frames.rows} rows in the list`);
      note(`(Chromium ${browser.version()}, headless, no GPU; database worker on OPFS)`);
    } finally {
      await close();
    }
  });

  test('report', () => {
    console.log(
      [
        '',
        `## Event list — ${EVENTS} events`,
        '',
        '| env | step | median ms | p90 ms | max ms | n |',
        '|:--|:--|--:|--:|--:|--:|',
        ...lines,
        '',
      ].join('\n'),
    );
  });
});


/** From a tap on 记事 (another tab shown before) to the first rows painted; also when the list mounted. */
async function openEventsTab(page: Page): Promise<{ firstRows: number; mounted: number }> {
  await page.evaluate(() => {
    [...document.querySelectorAll<HTMLElement>('[role=tab]')].find((t) => t.textContent?.includes('我的'))!.click();
  });
  await page.waitForFunction(() => !document.querySelector('.event-list'));
  return page.evaluate(
    () =>
      new Promise<{ firstRows: number; mounted: number }>((resolve) => {
        const t0 = performance.now();
        let mounted: number | undefined;
        const check = () => {
          if (mounted === undefined && document.querySelector('.event-list')) mounted = performance.now() - t0;
          if (document.querySelector('.event-list .event-row')) {
            // The frame after the rows went in is the one that shows them.
            requestAnimationFrame(() => resolve({ firstRows: performance.now() - t0, mounted: mounted ?? 0 }));
          } else requestAnimationFrame(check);
        };
        [...document.querySelectorAll<HTMLElement>('[role=tab]')].find((x) => x.textContent?.includes('记事'))!.click();
        check();
      }),
  );
}

/** Scrolls to the end again and again; the time from each scroll to the painted next page. */
function scrollThroughPages(page: Page): Promise<number[]> {
  return page.evaluate(async (pages) => {
    const content = document.querySelector('ion-content.event-list-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    const rowCount = () => document.querySelectorAll('.event-list .event-row').length;
    const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
    const times: number[] = [];
    for (let p = 2; p <= pages + 1; p++) {
      const before = rowCount();
      const t0 = performance.now();
      scroller.scrollTop = scroller.scrollHeight;
      for (;;) {
        await frame();
        const done = p <= pages ? rowCount() > before : document.querySelector('.event-list .app-no-more-data') !== null;
        if (done) break;
        if (performance.now() - t0 > 10_000) throw new Error(`page ${p} did not arrive`);
      }
      await frame();
      times.push(performance.now() - t0);
    }
    return times;
  }, PAGES);
}

/** Scrolls the whole loaded list from the top down, a fixed step a frame, and records the frame intervals. */
function scrollFrames(page: Page): Promise<{ intervals: number[]; long: number; rows: number }> {
  return page.evaluate(async () => {
    const content = document.querySelector('ion-content.event-list-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    scroller.scrollTop = 0;
    const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
    await frame();
    await frame();
    const intervals: number[] = [];
    let last = await frame();
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += 60;
      const t = await frame();
      intervals.push(t - last);
      last = t;
    }
    return { intervals, long: intervals.filter((i) => i > 50).length, rows: document.querySelectorAll('.event-list .event-row').length };
  });
}
