import type { CDPSession, Page } from 'playwright-core';
import { describe, test } from 'vitest';
import { formatDbDateTime } from '../src/util/db_date_time';
import type { Database, SqlValue } from '../src/platform/sqlite/sqlite_types';
import { nodeApp } from './support/node_app';
import { insertRowsInPage } from '../e2e/support/seed_rows';
import { type BenchAppPage, insertEventRowsInPage, openBenchAppPage } from './support/app_build';
import { rendererPssMb } from './support/page_memory';

// The events tab on a journal of 10,000 events and the categories tab with
// 2,000 categories: the time to the first rows, a scroll through every page
// (time per appended page, DOM nodes after each, renderer memory and JS heap
// at the first page and the last), and the frames while scrolling the first
// and the last stretch of the loaded list. In Node the list controller alone
// on the in-process database; in headless Chromium the built app on a profile
// on disk, so that its renderer's memory can be read from /proc. Figures
// only, never a timed assertion.

const EVENTS = 10_000;
const PAGE_ROWS = 10;
const PAGES = EVENTS / PAGE_ROWS;
const CATEGORIES = 2_000;
// BENCH_LIST_PAGES=<n> stops each list after n pages: the unwindowed list of earlier builds takes many minutes to reach the end.
const PAGE_LIMIT = Number(process.env.BENCH_LIST_PAGES) || Infinity;
const COLUMNS = ['title', 'event_type_id', 'event_type_name', 'content', 'images', 'begin_time', 'end_time', 'spend_time_minute', 'create_time', 'update_time'];

/** 10,000 events over the last 60 days: mostly finished, some waiting or in progress, half with content. */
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

describe.sequential(`event list, ${EVENTS.toLocaleString('en')} events; category list, ${CATEGORIES.toLocaleString('en')} categories`, () => {
  const now = new Date();
  const rows = journalRows(now);
  let app: BenchAppPage | undefined;
  let cdp: CDPSession;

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
      note(`page 2 ${ms(pages[0])} ms, page ${pages.length + 1} ${ms(pages[pages.length - 1])} ms; ${controller.getSnapshot().elements.length - 1} rows and the tip after the last page`);
      controller.dispose();
    } finally {
      await app.dispose();
    }
  });

  test('Chromium: the built app, first rows of the events tab', async () => {
    app = await openBenchAppPage({ onDisk: true });
    const { page } = app;
    cdp = await page.context().newCDPSession(page);
    await insertEventRowsInPage(page, COLUMNS, rows);
    await insertRowsInPage(page, 'tb_event_type', ['name', 'icon_type', 'icon_value', 'create_time', 'update_time'], categoryRows(now));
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
  });

  // A thousand pages: the whole list in the page took minutes before it was windowed.
  test('Chromium: the events tab scrolled through every page', { timeout: 1_200_000 }, async () => {
    await measureList(app!, cdp, EVENT_LIST, PAGES, 'event rows');
  });

  test('Chromium: the categories tab scrolled through every page', { timeout: 600_000 }, async () => {
    const { page } = app!;
    await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[role=tab]')].find((t) => t.textContent?.includes('分类'))!.click());
    await page.locator(`${CATEGORY_LIST.row}`).first().waitFor();
    // The 17 default categories come on top of the seeded ones.
    await measureList(app!, cdp, CATEGORY_LIST, Math.floor((CATEGORIES + 17) / 10) + 1, 'category rows');
    note(`(Chromium ${app!.version}, headless, no GPU; database worker on OPFS; profile on disk)`);
    await app!.close();
    app = undefined;
  });

  test('report', async () => {
    await app?.close();
    console.log(
      [
        '',
        `## Event list — ${EVENTS.toLocaleString('en')} events; category list — ${CATEGORIES.toLocaleString('en')} categories`,
        '',
        '| env | step | median ms | p90 ms | max ms | n |',
        '|:--|:--|--:|--:|--:|--:|',
        ...lines,
        '',
      ].join('\n'),
    );
  });
});

/** 2,000 categories with names of up to 10 characters, created a minute apart. */
function categoryRows(now: Date): SqlValue[][] {
  return Array.from({ length: CATEGORIES }, (_, i) => {
    const at = formatDbDateTime(new Date(now.getTime() - (CATEGORIES - i) * 60_000));
    return [`分类 ${i}`, 'SYSTEM', 'category', at, at];
  });
}

/** Where a list page keeps its scroller, its rows and its closing tip. */
interface ListUnderTest {
  content: string;
  row: string;
  tip: string;
}

const EVENT_LIST: ListUnderTest = { content: 'ion-content.event-list-content', row: '.event-list .event-row', tip: '.event-list .app-no-more-data' };
const CATEGORY_LIST: ListUnderTest = {
  content: 'ion-content.event-type-list-content',
  row: '[data-testid="event-type-list"] [data-testid="event-type-item"]',
  tip: '[data-testid="event-type-list"] .app-no-more-data',
};

const MB = 1024 * 1024;

/** The nodes in the document, those in shadow roots included (the DOM counter also counts detached nodes until they are collected). */
function documentNodeCount(): number {
  let count = 0;
  const visit = (root: Node) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
    for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
      count++;
      const shadow = (node as Element).shadowRoot;
      if (shadow) visit(shadow);
    }
  };
  visit(document);
  return count;
}

/** DOM nodes, JS heap and renderer memory after a garbage collection. */
async function settledMemory(cdp: CDPSession, profileDir: string | undefined): Promise<{ nodes: number; heapMb: number; pssMb?: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const metrics = (await cdp.send('Performance.getMetrics')).metrics;
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  return { nodes, heapMb: heap / MB, pssMb: profileDir ? rendererPssMb(profileDir) : undefined };
}

const mb = (v: number | undefined) => (v === undefined ? 'n/a' : `${v.toFixed(0)} MB`);

/**
 * Scrolls the list to its end again and again until the tip shows: the time
 * from each scroll to the painted next page, the DOM nodes after each page
 * (no collection between, so garbage counts too), and the memory at the
 * first page and the last; then the frames over the first and the last
 * stretch of the loaded list.
 */
async function measureList({ page, profileDir }: BenchAppPage, cdp: CDPSession, list: ListUnderTest, allPages: number, what: string): Promise<void> {
  const pages = Math.min(allPages, PAGE_LIMIT);
  await cdp.send('Performance.enable');
  const first = await settledMemory(cdp, profileDir);
  const perPage: number[] = [];
  const grownAt: number[] = [];
  const nodes: number[] = [];
  const inDocument: number[] = [];
  const collected: number[] = [];
  let peakPss = first.pssMb;
  for (let p = 2; p <= pages; p++) {
    const t = await scrollToNextPage(page, list, (p - 1) * PAGE_ROWS);
    perPage.push(t.painted);
    grownAt.push(t.grown);
    nodes.push((await cdp.send('Memory.getDOMCounters')).nodes);
    if (p % 50 === 0) {
      // Walking the whole document takes long on the unwindowed list: only now and then.
      inDocument.push(await page.evaluate(documentNodeCount));
      collected.push((await settledMemory(cdp, undefined)).nodes);
      if (profileDir) peakPss = Math.max(peakPss ?? 0, rendererPssMb(profileDir) ?? 0);
    }
  }
  const last = await settledMemory(cdp, profileDir);
  const shown = await page.locator(list.row).count();
  const env = 'Chromium';
  const perPageNotes = (figures: number[]) => {
    const firstTen = mean(figures.slice(0, 10));
    const lastTen = mean(figures.slice(-10));
    return `page 2 ${ms(figures[0])} ms, page ${pages} ${ms(figures[figures.length - 1])} ms; pages 2-11 mean ${ms(firstTen)} ms, pages ${pages - 9}-${pages} mean ${ms(lastTen)} ms (×${(lastTen / firstTen).toFixed(2)})`;
  };
  report(env, `scroll to the end → next page's first row painted, pages 2 to ${pages}`, stats(perPage));
  note(perPageNotes(perPage));
  report(env, `scroll to the end → first frame with a taller list (a loading indicator may be all it shows), pages 2 to ${pages}`, stats(grownAt));
  note(perPageNotes(grownAt));
  note(`DOM nodes: ${first.nodes} at the first page, at most ${Math.max(...nodes)} after any page (garbage not yet collected included), at most ${Math.max(...collected)} after a collection at every 50th page, ${last.nodes} at the end after a collection; in the document at most ${Math.max(...inDocument)} at every 50th page; ${shown} ${what} in the DOM at the end`);
  note(`renderer PSS: ${mb(first.pssMb)} at the first page, ${mb(last.pssMb)} at the end (${last.pssMb !== undefined && first.pssMb !== undefined ? `+${(last.pssMb - first.pssMb).toFixed(0)}` : 'n/a'} MB), peak ${mb(peakPss)}; JS heap ${first.heapMb.toFixed(1)} → ${last.heapMb.toFixed(1)} MB`);
  const top = await scrollFrames(page, list, 'top');
  report(env, 'frame interval, scrolling the first 1,000 rows at 60 px a frame', stats(top.intervals));
  note(`${top.intervals.length} frames, ${top.long} over 50 ms`);
  const bottom = await scrollFrames(page, list, 'bottom');
  report(env, 'frame interval, scrolling the last 1,000 rows at 60 px a frame', stats(bottom.intervals));
  note(`${bottom.intervals.length} frames, ${bottom.long} over 50 ms`);
}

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

/**
 * Scrolls to the end once: the time from the scroll to the frame after the
 * one in which the next page's first row (the row at `firstNew`) is in the
 * document, or the tip after the last page; and the time to the first frame
 * in which the list got taller, which may be only a loading indicator.
 * A windowed list marks its items with data-index; an unwindowed one has
 * every row in the document.
 */
function scrollToNextPage(page: Page, list: ListUnderTest, firstNew: number): Promise<{ painted: number; grown: number }> {
  return page.evaluate(
    async ({ list, firstNew }) => {
      const content = document.querySelector(list.content) as HTMLIonContentElement;
      const scroller = await content.getScrollElement();
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
      const windowed = !!content.querySelector('[data-index]');
      const arrived = () =>
        windowed ? !!content.querySelector(`[data-index="${firstNew}"]`)?.querySelector(list.row) : content.querySelectorAll(list.row).length > firstNew;
      const height = scroller.scrollHeight;
      const t0 = performance.now();
      let grown: number | undefined;
      scroller.scrollTop = scroller.scrollHeight;
      for (;;) {
        await frame();
        if (grown === undefined && scroller.scrollHeight > height) grown = performance.now() - t0;
        if (arrived() || document.querySelector(list.tip)) break;
        if (performance.now() - t0 > 10_000) throw new Error('the next page did not arrive');
      }
      await frame();
      const painted = performance.now() - t0;
      return { painted, grown: grown ?? painted };
    },
    { list, firstNew },
  );
}

/** Scrolls 1,000 rows' worth of the loaded list from its top or towards its end, a fixed step a frame; the frame intervals. */
function scrollFrames(page: Page, list: ListUnderTest, where: 'top' | 'bottom'): Promise<{ intervals: number[]; long: number }> {
  return page.evaluate(
    async ({ list, where }) => {
      const content = document.querySelector(list.content) as HTMLIonContentElement;
      const scroller = await content.getScrollElement();
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
      // 1,000 rows of about 100 px each.
      const stretch = 100_000;
      const max = () => scroller.scrollHeight - scroller.clientHeight;
      scroller.scrollTop = where === 'top' ? 0 : Math.max(0, max() - stretch);
      await frame();
      await frame();
      const end = Math.min(max(), scroller.scrollTop + stretch);
      const intervals: number[] = [];
      let last = await frame();
      while (scroller.scrollTop < end - 1) {
        scroller.scrollTop += 60;
        const t = await frame();
        intervals.push(t - last);
        last = t;
      }
      return { intervals, long: intervals.filter((i) => i > 50).length };
    },
    { list, where },
  );
}
