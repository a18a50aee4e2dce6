import { test } from 'vitest';
import { tap, pointOf } from '../e2e/support/touch';
import type { SqlValue } from '../src/platform/sqlite/sqlite_types';
import { formatDbDateTime } from '../src/util/db_date_time';
import { insertEventRowsInPage, openBenchAppPage } from './support/app_build';
import { nodeApp } from './support/node_app';

// The day timeline on a journal of 100,000 events (eight a day, back from
// today, a few longer than a day): the day's query in the engine, and the
// time from the tap on the view switch to the first frame that shows the
// day's blocks. Figures only, never a timed assertion.

const EVENTS = 100_000;
const PER_DAY = 8;
const COLUMNS = ['title', 'event_type_id', 'content', 'begin_time', 'end_time', 'spend_time_minute', 'create_time', 'update_time'];
const QUERY_RUNS = 50;
const SWITCH_RUNS = 5;

function journalRows(now: Date): SqlValue[][] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const rows: SqlValue[][] = [];
  for (let i = 0; i < EVENTS; i++) {
    const day = Math.floor(i / PER_DAY);
    const slot = i % PER_DAY;
    const begin = new Date(today.getFullYear(), today.getMonth(), today.getDate() - day, 1 + slot * 2, (i * 7) % 50);
    // Every 5,000th event lasts three days.
    const minutes = i % 5000 === 0 ? 3 * 1440 : 20 + ((i * 37) % 80);
    const end = new Date(begin.getTime() + minutes * 60_000);
    const b = formatDbDateTime(begin);
    rows.push([`事件 ${i}`, (i % 17) + 1, '', b, end.getTime() > now.getTime() ? null : formatDbDateTime(end), minutes, b, b]);
  }
  return rows;
}

const stats = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)]!, p95: s[Math.floor(s.length * 0.95)]!, max: s[s.length - 1]! };
};
const ms = (v: number) => v.toFixed(v >= 10 ? 1 : 2);

test('day timeline at 100,000 events: the day query in the engine, the first frame after the switch', { timeout: 600_000 }, async () => {
  const now = new Date();
  const rows = journalRows(now);
  const lines: string[] = ['', `## Day timeline — ${EVENTS.toLocaleString('en')} events, ${PER_DAY} a day`, '', '| measure | median | p95 | max |', '|:--|--:|--:|--:|'];

  const app = await nodeApp();
  try {
    const placeholders = `(${COLUMNS.map(() => '?').join(', ')})`;
    await app.db.transaction(async (txn) => {
      for (let i = 0; i < rows.length; i += 250) {
        const chunk = rows.slice(i, i + 250);
        await txn.execute(`insert into tb_event(${COLUMNS.join(', ')}) values ${chunk.map(() => placeholders).join(', ')}`, chunk.flat());
      }
    });
    const days: Array<[string, Date]> = [
      ['today', new Date(now.getFullYear(), now.getMonth(), now.getDate())],
      ['a year ago', new Date(now.getFullYear() - 1, now.getMonth(), now.getDate())],
      ['the first recorded day', new Date(now.getFullYear(), now.getMonth(), now.getDate() - Math.floor(EVENTS / PER_DAY) + 1)],
    ];
    for (const [name, day] of days) {
      const times: number[] = [];
      let count = 0;
      for (let r = 0; r < QUERY_RUNS; r++) {
        const t0 = performance.now();
        count = (await app.eventService.getDayList(day))?.length ?? 0;
        times.push(performance.now() - t0);
      }
      const s = stats(times);
      lines.push(`| day query in the engine (Node, WASM SQLite ${app.sqliteVersion}), ${name}: ${count} events (ms; target ≤ 5) | ${ms(s.median)} | ${ms(s.p95)} | ${ms(s.max)} |`);
    }
  } finally {
    await app.dispose();
  }

  const { version, page, close } = await openBenchAppPage();
  try {
    await insertEventRowsInPage(page, COLUMNS, rows);
    await page.reload();
    await page.waitForURL(/\/index$/);
    await page.locator('.event-list .event-row').first().waitFor();
    // As a user would come to the switch: after the list has had its idle time (its code fetched then).
    await page.waitForTimeout(5000);
    const switchButton = page.getByTestId('event-view-switch');
    const firstFrames: number[] = [];
    for (let r = 0; r < SWITCH_RUNS; r++) {
      // From the tap's touch to the frame after the day's blocks are in the page.
      await page.evaluate(() => {
        const w = window as unknown as { __switch?: Promise<number> };
        w.__switch = new Promise<number>((resolve) => {
          let t0 = 0;
          document.addEventListener('touchstart', () => (t0 = performance.now()), { capture: true, once: true });
          const seen = new MutationObserver(() => {
            if (!t0 || !document.querySelector('[data-testid="timeline-block"]')) return;
            seen.disconnect();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
          });
          seen.observe(document.body, { childList: true, subtree: true });
        });
      });
      await tap(page, await pointOf(switchButton));
      firstFrames.push(await page.evaluate(() => (window as unknown as { __switch: Promise<number> }).__switch));
      // Back to the list for the next run.
      await tap(page, await pointOf(switchButton));
      await page.locator('.event-list .event-row').first().waitFor();
    }
    const [first, ...later] = firstFrames;
    const s = stats(later);
    lines.push(`| tap on the switch to the first frame with the day's blocks, first time (code fetched while idle) (ms; target ≤ 100) | ${ms(first!)} | | |`);
    lines.push(`| the same, later switches (ms; target ≤ 100) | ${ms(s.median)} | ${ms(s.p95)} | ${ms(s.max)} |`);
    lines.push(`|  (Chromium ${version}, headless, no GPU; production build) | | | |`, '');
  } finally {
    await close();
  }
  console.log(lines.join('\n'));
});
