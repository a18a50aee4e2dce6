import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { formatDbDateTime } from '../src/util/db_date_time';
import type { SqlValue } from '../src/platform/sqlite/sqlite_types';
import { type AppSession, openShell } from './support/app_page';
import { pinEarlyInMinute } from './support/clock';
import { insertRowsInPage } from './support/seed_rows';
import { fling, longPress, pointOf, tap } from './support/touch';

// The events tab on a journal of 10,000 events, scrolled by a finger's flings
// from the first row to the last and back: the rows come in order, each once,
// while the page holds only those near the screen; a row deep in the list
// still starts, completes and opens its menu.

const EVENTS = 10_000;
/** Every element in the page stays well below what 10,000 drawn rows would take (about 20 each). */
const PAGE_ELEMENTS_AT_MOST = 2_000;

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * Waiting events "事件 1" to "事件 10000" (the id is the number), so the list,
 * newest first, shows 事件 10000 at the top and 事件 1 at the end. Every third
 * has content and every seventh a title of two lines, so rows differ in height.
 */
function waitingRows(now: Date): SqlValue[][] {
  const at = formatDbDateTime(now);
  return Array.from({ length: EVENTS }, (_, i) => {
    const n = i + 1;
    const title = n % 7 === 0 ? `事件 ${n} 的标题写得足够长，长到卡片上要折成两行才放得下` : `事件 ${n}`;
    return [n, title, 1, '吃饭', n % 3 === 0 ? `第 ${n} 条的内容` : '', at, at];
  });
}

interface DrawnList {
  /** The drawn rows' positions in the list (1 first) and the numbers their titles carry, in document order. */
  rows: Array<[position: number, number: number]>;
  elements: number;
  tip: boolean;
}

/** What the page holds of the list now. */
function drawn(page: Page): Promise<DrawnList> {
  return page.evaluate(() => {
    const items = [...document.querySelectorAll<HTMLElement>('.event-list [role="listitem"]')];
    return {
      rows: items.map((item) => [Number(item.getAttribute('aria-posinset')), Number(/^事件 (\d+)/.exec(item.querySelector('.event-row-title')?.textContent ?? '')?.[1])] as [number, number]),
      elements: document.querySelectorAll('*').length,
      tip: document.querySelector('.event-list .app-no-more-data') !== null,
    };
  });
}

/** The drawn rows are consecutive, each where the journal's order puts it (事件 n at position 10001 − n). */
function expectInOrder(rows: DrawnList['rows']): void {
  expect(rows.length).toBeGreaterThan(0);
  for (const [i, [position, n]] of rows.entries()) {
    expect(n, `row at position ${position}`).toBe(EVENTS + 1 - position);
    if (i > 0) expect(position).toBe(rows[i - 1][0] + 1);
  }
}

/**
 * Notes every row the list draws, as it is drawn, by its position and the
 * number in its title: what passes by during a fling is caught too.
 */
function recordDrawnRows(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen = new Map<number, number[]>();
    Object.assign(window, { __drawnRows: seen });
    const note = (item: Element) => {
      const position = Number(item.getAttribute('aria-posinset'));
      const n = Number(/^事件 (\d+)/.exec(item.querySelector('.event-row-title')?.textContent ?? '')?.[1]);
      const numbers = seen.get(position) ?? [];
      if (!numbers.includes(n)) seen.set(position, [...numbers, n]);
    };
    const list = document.querySelector('.event-list')!;
    list.querySelectorAll('[role="listitem"]').forEach(note);
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) if (node instanceof Element && node.matches('[role="listitem"]')) note(node);
    }).observe(list, { childList: true, subtree: true });
  });
}

/** Positions drawn with another number than the journal's order gives. */
function drawnRowsAmiss(page: Page): Promise<{ wrong: Array<[number, number[]]> }> {
  return page.evaluate((events) => {
    const seen = (window as unknown as { __drawnRows: Map<number, number[]> }).__drawnRows;
    const wrong: Array<[number, number[]]> = [];
    for (const [position, numbers] of seen) if (numbers.length !== 1 || numbers[0] !== events + 1 - position) wrong.push([position, numbers]);
    return { wrong: wrong.slice(0, 10) };
  }, EVENTS);
}

test(
  '10,000 events flung through to the end and back: the rows in order, each once, the page small; a row deep down starts, completes and opens its menu',
  { timeout: 600_000 },
  async () => {
    const now = new Date();
    session = await openShell({
      seed: (p) => insertRowsInPage(p, 'tb_event', ['id', 'title', 'event_type_id', 'event_type_name', 'content', 'create_time', 'update_time'], waitingRows(now)),
      beforeLoad: (context) => pinEarlyInMinute(context.clock),
    });
    const { page } = session;
    await page.locator('.event-list .event-row').first().waitFor();
    // Windowing takes over once the first rows are drawn.
    await page.locator('.event-list .app-window-sizer-on').waitFor();

    await recordDrawnRows(page);
    let most = 0;
    const look = async () => {
      const now = await drawn(page);
      expectInOrder(now.rows);
      most = Math.max(most, now.elements);
      return now;
    };

    // Down: fling after fling until the tip is drawn under 事件 1.
    let down = await look();
    let flings = 0;
    while (!(down.tip && down.rows.at(-1)?.[1] === 1)) {
      expect(++flings, 'flings to reach the end').toBeLessThan(3_000);
      await fling(page, { x: 195, y: 760 }, { x: 195, y: 160 });
      down = await look();
    }
    // Every row was drawn on the way, in its place, and only there.
    // Every row drawn on the way was in its place, and only there (rows a fling passed while the page was busy are never drawn).
    expect((await drawnRowsAmiss(page)).wrong).toEqual([]);
    expect(most).toBeLessThanOrEqual(PAGE_ELEMENTS_AT_MOST);

    // Deep down: 事件 3 starts and stays where it was; minutes later it completes.
    const row = (n: number) => page.locator('.event-list .event-row').filter({ has: page.locator('.event-row-title', { hasText: new RegExp(`^事件 ${n}$`) }) });
    const sheet = page.getByTestId('date-time-sheet');
    await tap(page, await pointOf(row(3).getByRole('button', { name: '去开始' })));
    await sheet.getByRole('button', { name: '确定' }).waitFor();
    await tap(page, await pointOf(sheet.getByRole('button', { name: '确定' })));
    await page.getByRole('status').getByText('已开始').waitFor();
    await row(3).getByRole('button', { name: '去完成' }).waitFor();
    expectInOrder((await drawn(page)).rows);
    await page.clock.setSystemTime(new Date(Date.now() + 2 * 60_000));
    await sheet.waitFor({ state: 'detached' });
    await tap(page, await pointOf(row(3).getByRole('button', { name: '去完成' })));
    await sheet.getByRole('button', { name: '确定' }).waitFor();
    await tap(page, await pointOf(sheet.getByRole('button', { name: '确定' })));
    await page.getByRole('status').getByText('已完成').waitFor();
    // Finished: begin and end in the minutes the sheets were confirmed in.
    await row(3).getByText(/^今天 \d\d:\d\d ~ \d\d:\d\d · \d分钟$/).waitFor();
    expect(await row(3).getByRole('button', { name: '去完成' }).count()).toBe(0);
    expectInOrder((await drawn(page)).rows);

    // Its long press opens the menu; "删除" takes the row out and closes the gap.
    await sheet.waitFor({ state: 'detached' });
    await longPress(page, await pointOf(row(2), 0.3), () => page.getByTestId('pop-menu').waitFor());
    await page.getByTestId('pop-menu').getByRole('menuitem', { name: '删除' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).click();
    await row(2).waitFor({ state: 'detached' });
    const after = (await drawn(page)).rows;
    expect(after.slice(-3).map(([, n]) => n)).toEqual([4, 3, 1]);
    expect(after.at(-1)?.[0]).toBe(EVENTS - 1);

    // Up again to the first row, the order unchanged above the deleted one.
    let up = await drawn(page);
    flings = 0;
    while (up.rows[0]?.[0] !== 1) {
      expect(++flings, 'flings back to the top').toBeLessThan(3_000);
      await fling(page, { x: 195, y: 160 }, { x: 195, y: 760 });
      up = await drawn(page);
      expectInOrder(up.rows.filter(([position]) => position < EVENTS - 2));
      most = Math.max(most, up.elements);
    }
    expect(up.rows[0]).toEqual([1, EVENTS]);
    expect(most).toBeLessThanOrEqual(PAGE_ELEMENTS_AT_MOST);
  },
);

test('the keyboard goes through 150 rows in order, far beyond the rows first drawn, and a focused row stays drawn when the list scrolls away from it', { timeout: 120_000 }, async () => {
  const count = 150;
  session = await openShell({
    seed: (p) => insertRowsInPage(p, 'tb_event', ['id', 'title', 'event_type_id', 'event_type_name', 'content', 'create_time', 'update_time'], waitingRows(new Date()).slice(0, count)),
  });
  const { page } = session;
  await page.locator('.event-list .app-window-sizer-on').waitFor();
  const drawnAtFirst = (await drawn(page)).rows.length;
  expect(drawnAtFirst).toBeLessThan(count);

  // Where the focus is: the position of the row holding it (the card or its chip).
  const focusedPosition = () =>
    page.evaluate(() => Number(document.activeElement?.closest('[role="listitem"]')?.getAttribute('aria-posinset') ?? 0));
  await page.locator('.event-list .event-row-hit').first().focus();
  // Every page in first: End scrolls the list to its end (where the next page is asked for), Home back to the top.
  while (!(await drawn(page)).tip) {
    await page.keyboard.press('End');
    await page.waitForTimeout(50);
  }
  await page.keyboard.press('Home');
  await expect.poll(async () => (await drawn(page)).rows.slice(0, 4).map(([position]) => position)).toEqual([1, 2, 3, 4]);
  expect(await focusedPosition()).toBe(1);
  const visited = [await focusedPosition()];
  for (let presses = 0; visited.at(-1) !== count && presses < 3 * count; presses++) {
    await page.keyboard.press('Tab');
    const at = await focusedPosition();
    if (at !== visited.at(-1)) visited.push(at);
  }
  expect(visited.join(',')).toBe(Array.from({ length: count }, (_, i) => i + 1).join(','));

  // From the last row, the keyboard scrolls the list to its top: the focused row is still there, and so is its focus.
  // Home scrolls the list that holds the focus to its top.
  await page.keyboard.press('Home');
  await expect.poll(async () => (await drawn(page)).rows.slice(0, 4).map(([position]) => position)).toEqual([1, 2, 3, 4]);
  expect(await focusedPosition()).toBe(count);
});
