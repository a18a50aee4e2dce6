import type { Page } from 'playwright-core';
import { describe, test } from 'vitest';
import { formatDbDateTime } from '../src/util/db_date_time';
import type { Database, SqlValue } from '../src/platform/sqlite/sqlite_types';
import { nodeApp } from './support/node_app';
import { openBenchAppPage } from './support/app_build';
import { random } from './workload/seed';

// The statistics tab's load on a journal of 100k events over the last 365
// days: the page's three service calls and the figures it builds from them,
// in Node (the page controller on the in-process database) and in headless
// Chromium (the built app: tapping the tab until the figures and the chart
// are drawn). Figures only, never a timed assertion.

const EVENTS = 100_000;
const SPAN_DAYS = 365;
const ROWS_PER_STATEMENT = 500;
const COLUMNS = ['title', 'event_type_id', 'event_type_name', 'content', 'images', 'begin_time', 'end_time', 'spend_time_minute', 'create_time', 'update_time'];


/**
 * Rows for tb_event: `count` events spread evenly over the `SPAN_DAYS` days up
 * to `now`, over the 17 default types (ids 1 to 17) with uneven weights, so the
 * by-type view has more than eight groups; 92 % finished, the rest waiting or
 * in progress. Finished events never end after now.
 */
function journalRows(count: number, now: Date): SqlValue[][] {
  const rnd = random(20_240_365);
  const weights = Array.from({ length: 17 }, (_, i) => 1 + ((i * 7) % 17));
  const totalWeight = weights.reduce((a, b) => a + b, 0);
  const endMs = now.getTime();
  const startMs = endMs - SPAN_DAYS * 86_400_000;
  const step = (endMs - startMs) / count;
  const rows: SqlValue[][] = [];
  for (let i = 0; i < count; i++) {
    let w = rnd() * totalWeight;
    let type = 0;
    while ((w -= weights[type]) >= 0 && type < 16) type++;
    const minutes = 5 + Math.floor(rnd() * 175);
    const at = startMs + (i + rnd()) * step;
    const status = rnd();
    let begin: string | null = null;
    let end: string | null = null;
    let spend: number | null = null;
    if (status >= 0.05 && status < 0.08) begin = formatDbDateTime(new Date(Math.min(at, endMs - 60_000)));
    else if (status >= 0.08) {
      const beginMs = Math.min(at, endMs - (minutes + 1) * 60_000);
      begin = formatDbDateTime(new Date(beginMs));
      end = formatDbDateTime(new Date(beginMs + minutes * 60_000));
      spend = minutes;
    }
    const created = formatDbDateTime(new Date(at));
    rows.push([`事件${i}`, type + 1, null, '', null, begin, end, spend, created, end ?? created]);
  }
  return rows;
}

/** Multi-row inserts, one batch per call. */
async function insertRows(db: Pick<Database, 'batch'>, rows: SqlValue[][]): Promise<void> {
  const batch = db.batch();
  for (let i = 0; i < rows.length; i += ROWS_PER_STATEMENT) {
    const part = rows.slice(i, i + ROWS_PER_STATEMENT);
    const sql = `INSERT INTO tb_event (${COLUMNS.join(', ')}) VALUES ` + part.map(() => `(${COLUMNS.map(() => '?').join(', ')})`).join(', ');
    batch.execute(sql, part.flat());
  }
  await batch.commit({ noResult: true });
}

interface Sample {
  median: number;
  min: number;
  runs: number;
}

function sample(times: number[]): Sample {
  const s = [...times].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return { median: s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2, min: s[0], runs: s.length };
}

async function repeat(runs: number, warmup: number, run: () => Promise<number>): Promise<Sample> {
  for (let i = 0; i < warmup; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await run());
  return sample(times);
}

const ms = (v: number) => (v >= 100 ? v.toFixed(0) : v >= 10 ? v.toFixed(1) : v.toFixed(2));
const lines: string[] = [];
function report(env: string, label: string, s: Sample): void {
  lines.push(`| ${env} | ${label} | ${ms(s.median)} | ${ms(s.min)} | ${s.runs} |`);
}

describe.sequential('statistics page load, 100k events over 365 days', () => {
  const now = new Date();
  const rows = journalRows(EVENTS, now);

  test('Node: the page controller and its figures', async () => {
    const app = await nodeApp();
    try {
      await insertRows(app.db, rows);
      const { StatisticsPageController } = await import('../src/ui/page/statistics/statistics_page_controller');
      const figures = await import('../src/ui/page/statistics/statistics_figures');
      const colors = (await import('../src/ui/theme/palette')).themeColors('light');
      const { QuickRange } = await import('../src/ui/page/statistics/statistics_range');
      const { DateTimeUtils } = await import('../src/util/date_time_utils');
      const controller = new StatisticsPageController(app.statisticsService, {
        toastError: (m) => {
          throw new Error(m);
        },
        nextFrame: () => Promise.resolve(),
        now: () => now,
      });
      await controller.start();
      /** One load as the page does it, then everything it draws from the results. */
      const load = async (apply: () => Promise<void>) => {
        const t0 = performance.now();
        await apply();
        const s = controller.getSnapshot();
        if (!s.summary) throw new Error('no summary');
        figures.buildSummaryTiles(s.summary);
        const bars = figures.buildDailyBars(s.daily, s.bounds.begin, s.bounds.end);
        figures.layoutTrendBars(bars, 334);
        figures.buildTrendLabels(bars);
        figures.buildPieData(s.byType, colors);
        for (const e of s.byType) figures.getPercentage(e.spendTimeMinuteSum, s.byType);
        return performance.now() - t0;
      };
      report('Node', '近30天 (default range)', await repeat(15, 3, () => load(() => controller.selectRange(QuickRange.last30Days))));
      report('Node', '本月', await repeat(15, 3, () => load(() => controller.selectRange(QuickRange.thisMonth))));
      await controller.selectRange(QuickRange.custom);
      const yearAgo = DateTimeUtils.addDay(now, -(SPAN_DAYS - 1));
      report('Node', '自定义, 365 days', await repeat(15, 3, () => load(() => controller.pickBegin(yearAgo))));
      const s = controller.getSnapshot();
      lines.push(`|  | (365 days: ${s.summary?.eventCount} events counted, ${s.byType.length} types, ${s.daily.length} days) | | | |`);
      controller.dispose();
    } finally {
      await app.dispose();
    }
  });

  test('Chromium: the built app, from tapping the tab to the drawn figures', async () => {
    const { version, page, close } = await openBenchAppPage();
    try {
      for (let i = 0; i < rows.length; i += 10_000) {
        await page.evaluate(
          async ({ part, columns, per }) => {
            const db = (await window.__mivo!.getDb())!;
            const batch = db.batch();
            for (let k = 0; k < part.length; k += per) {
              const chunk = part.slice(k, k + per);
              batch.execute(`INSERT INTO tb_event (${columns.join(', ')}) VALUES ` + chunk.map(() => `(${columns.map(() => '?').join(', ')})`).join(', '), chunk.flat());
            }
            await batch.commit({ noResult: true });
          },
          { part: rows.slice(i, i + 10_000), columns: COLUMNS, per: ROWS_PER_STATEMENT },
        );
      }
      await page.reload();
      await page.waitForURL(/\/index$/);
      await page.getByRole('tablist').waitFor();

      report('Chromium', 'tab shown → figures and chart drawn (近30天)', await repeat(9, 2, () => openTab(page)));
      report('Chromium', '本月 chip → drawn', await repeat(9, 2, () => tapRange(page, '本月')));
      report('Chromium', '近7天 chip → drawn', await repeat(9, 2, () => tapRange(page, '近7天')));
      // Choosing 自定义 keeps the figures until a day is picked: nothing to wait for.
      await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[role=radio]')].find((x) => x.textContent === '自定义')!.click());
      await page.getByTestId('statistics-custom-range').waitFor();
      const custom = { query: [] as number[], drawn: [] as number[] };
      for (let i = 0; i < 11; i++) {
        const { query, drawn } = await confirmCustomBegin(page, i % 2 ? '昨天' : '前天');
        if (i < 2) continue; // warm-up
        custom.query.push(query);
        custom.drawn.push(drawn);
      }
      report('Chromium', '自定义 开始时间 确定 → first query started (target ≤ 20 ms)', sample(custom.query));
      report('Chromium', '自定义 开始时间 确定 → drawn', sample(custom.drawn));
      report(
        'Chromium',
        'three service calls, 365 days',
        await repeat(9, 2, () =>
          page.evaluate(async (days) => {
            const s = window.__mivo!.statisticsService;
            const now = new Date();
            const begin = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (days - 1));
            const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
            const t0 = performance.now();
            await s.getStatisticsSummary(begin, end);
            await s.getStatisticsByEventTypeList(begin, end);
            await s.getDailySpendList(begin, end);
            return performance.now() - t0;
          }, SPAN_DAYS),
        ),
      );
      lines.push(`|  | (Chromium ${version}, database worker on OPFS) | | | |`);
    } finally {
      await close();
    }
  });

  test('report', () => {
    console.log(['', '## Statistics page load — 100k events over 365 days', '', '| env | step | median ms | min ms | runs |', '|:--|:--|--:|--:|--:|', ...lines, ''].join('\n'));
  });
});

/** Waits in the page for a finished load of the statistics tab with its chart's first frame painted. */
function drawnIn(page: Page, before: number): Promise<number> {
  return page.evaluate(
    (n) =>
      new Promise<number>((resolve) => {
        const check = () => {
          const el = document.querySelector<HTMLElement>('[data-testid=statistics-page]');
          const done = el && Number(el.dataset.loads) > n && el.getAttribute('aria-busy') === 'false';
          if (done && (el.querySelector('[data-testid=statistics-empty]') || el.querySelector('canvas[data-progress]'))) resolve(performance.now());
          else requestAnimationFrame(check);
        };
        check();
      }),
    before,
  );
}

/** From a tap on the 统计 tab (another tab shown before) to the drawn page. */
async function openTab(page: Page): Promise<number> {
  await page.evaluate(() => {
    [...document.querySelectorAll<HTMLElement>('[role=tab]')].find((t) => t.textContent?.includes('我的'))!.click();
  });
  await page.waitForFunction(() => !document.querySelector('[data-testid=statistics-page]'));
  const t0 = await page.evaluate(() => {
    const t = performance.now();
    [...document.querySelectorAll<HTMLElement>('[role=tab]')].find((x) => x.textContent?.includes('统计'))!.click();
    return t;
  });
  return (await drawnIn(page, 0)) - t0;
}

/**
 * A custom range's begin picked in the date sheet: from the tap on "确定" to
 * the first statistics query's start (the service's summary read, timed in
 * the page) and to the drawn page.
 */
async function confirmCustomBegin(page: Page, day: string): Promise<{ query: number; drawn: number }> {
  await page.evaluate(() => {
    const service = window.__mivo!.statisticsService as unknown as { getStatisticsSummary: (...a: unknown[]) => unknown; __timed?: boolean };
    const w = window as unknown as { __firstQuery?: number };
    if (!service.__timed) {
      const read = service.getStatisticsSummary.bind(service);
      service.getStatisticsSummary = (...a: unknown[]) => {
        w.__firstQuery ??= performance.now();
        return read(...a);
      };
      service.__timed = true;
    }
    w.__firstQuery = undefined;
    document.querySelector<HTMLElement>('[data-testid=statistics-custom-range] [aria-label^=开始时间]')!.click();
  });
  const sheet = page.getByTestId('date-time-sheet');
  await sheet.getByRole('button', { name: day, exact: true }).click();
  const before = await page.evaluate(() => Number(document.querySelector<HTMLElement>('[data-testid=statistics-page]')!.dataset.loads));
  const t0 = await page.evaluate(() => {
    const t = performance.now();
    [...document.querySelectorAll<HTMLElement>('[data-testid=date-time-sheet] button')].find((b) => b.textContent?.trim() === '确定')!.click();
    return t;
  });
  const drawn = (await drawnIn(page, before)) - t0;
  const query = (await page.evaluate(() => (window as unknown as { __firstQuery?: number }).__firstQuery!)) - t0;
  await sheet.waitFor({ state: 'detached' });
  return { query, drawn };
}

/** From a tap on a range chip to the drawn page. */
async function tapRange(page: Page, label: string): Promise<number> {
  const before = await page.evaluate(() => Number(document.querySelector<HTMLElement>('[data-testid=statistics-page]')!.dataset.loads));
  const t0 = await page.evaluate((l) => {
    const t = performance.now();
    [...document.querySelectorAll<HTMLElement>('[role=radio]')].find((x) => x.textContent === l)!.click();
    return t;
  }, label);
  return (await drawnIn(page, before)) - t0;
}
