import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { type AppSession, openShell } from './support/app_page';
import { drag, dragBy, pointOf, revealByTouch, tap, tapOn } from './support/touch';
import { tab } from './support/shell';

// The statistics tab in the built app, on events seeded through the app's own
// services. Days are counted back from the browser's today.

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** [event type id, days before today, begin hour, minutes]; 4 is 读书, 7 跑步, 11 工作. */
type Finished = [number, number, number, number];

/** Finished events, plus one waiting and one in-progress event that never count. */
const seedEvents = (events: Finished[]) => (page: Page) =>
  page.evaluate(async (list) => {
    const s = window.__mivo!.eventService;
    const now = new Date();
    for (const [type, daysBack, hour, minutes] of list) {
      const begin = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack, hour, 0);
      await s.create({ title: `e${type}`, eventTypeId: type, beginTime: begin, endTime: new Date(begin.getTime() + minutes * 60_000), spendTimeMinute: minutes });
    }
    await s.create({ title: 'waiting', eventTypeId: 4 });
    await s.create({ title: 'going', eventTypeId: 4, beginTime: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0) });
  }, events);

/** Past the consent gate (after `seed` ran against the services) onto the statistics tab, its first load done. */
async function openStatistics(seed?: (page: Page) => Promise<unknown>): Promise<Page> {
  session = await openShell({ seed });
  const { page } = session;
  await tab(page, '统计').click();
  await loaded(page);
  return page;
}

const loads = (page: Page) => page.getByTestId('statistics-page').evaluate((el) => Number((el as HTMLElement).dataset.loads));

/** The body after a load (with `action`, after the load it starts): the empty block or the cards, the chart's animation finished. */
async function loaded(page: Page, action?: () => Promise<unknown>): Promise<void> {
  const before = action ? await loads(page) : 0;
  await action?.();
  await page.waitForFunction((n) => {
    const el = document.querySelector<HTMLElement>('[data-testid=statistics-page]');
    return Boolean(el && Number(el.dataset.loads) > n && el.getAttribute('aria-busy') === 'false');
  }, before);
  if (await page.getByTestId('statistics-summary').count()) await page.locator('[data-testid=pie-chart] canvas[data-progress="1"]').waitFor();
}

const summary = (page: Page) =>
  page.getByTestId('statistics-summary').evaluate((el) =>
    Object.fromEntries([...el.querySelectorAll('.statistics-tile')].map((t) => [t.querySelector('.statistics-tile-label')!.textContent, t.querySelector('.statistics-tile-value')!.textContent])),
  );
const detailRows = (page: Page) =>
  page.getByTestId('statistics-detail-row').evaluateAll((rows) =>
    rows.map((r) => [r.querySelector('.statistics-detail-name')!.textContent, r.querySelector('.statistics-detail-value')!.textContent]),
  );
const bars = (page: Page) =>
  page.locator('.statistics-trend-bar').evaluateAll((els) => els.map((e) => ({ minutes: Number((e as HTMLElement).dataset.minutes), width: e.getBoundingClientRect().width })));
const trendLabels = (page: Page) => page.locator('.statistics-trend-label').allInnerTexts();
const chipText = (chip: ReturnType<Page['locator']>) => chip.locator('.app-dt-field-chip-text').innerText();
const rangeChip = (page: Page, label: string) => page.getByRole('radio', { name: label, exact: true });

/** A finger pulling the list down from its top. */
async function pullDown(page: Page): Promise<void> {
  await drag(page, { x: 195, y: 260 }, { x: 195, y: 560 }, { steps: 20, holdMs: 0 });
}

/** Today and the days counted back, as the app writes a month and day ("3/5"). */
const dayLabel = (page: Page, daysBack: number) =>
  page.evaluate((d) => {
    const now = new Date();
    const t = new Date(now.getFullYear(), now.getMonth(), now.getDate() - d);
    return `${t.getMonth() + 1}/${t.getDate()}`;
  }, daysBack);

const SEVERAL_TYPES: Finished[] = [
  [11, 0, 1, 240],
  [11, 2, 2, 120],
  [4, 1, 3, 90],
  [7, 5, 6, 50],
  [4, 40, 8, 600], // before the last 30 days
];

describe('statistics tab', () => {
  test('an empty range shows the empty block, and the list can still be pulled to load again', async () => {
    const page = await openStatistics();
    const empty = page.getByTestId('statistics-empty');
    await expect(empty.innerText()).resolves.toContain('该时间段还没有记录');
    expect(await empty.locator('.material-icons').innerText()).toBe('bar_chart');
    expect(await page.getByTestId('statistics-summary').count()).toBe(0);
    expect(await rangeChip(page, '近30天').getAttribute('aria-checked')).toBe('true');

    await seedEvents([[11, 0, 1, 45]])(page);
    await loaded(page, () => pullDown(page));
    expect(await summary(page)).toEqual({ 总时长: '45分钟', 事件数: '1 条', 日均: '45分钟' });
  });

  test('finished events across several types: summary, trend bars, detail rows with percentages, and the pie', async () => {
    const page = await openStatistics(seedEvents(SEVERAL_TYPES));
    // 360 + 90 + 50 minutes in 4 events on 4 days; the waiting, in-progress and older events do not count.
    expect(await summary(page)).toEqual({ 总时长: '8小时20分钟', 事件数: '4 条', 日均: '2小时5分钟' });
    expect(await detailRows(page)).toEqual([
      ['工作', '72% · 6小时'],
      ['读书', '18% · 1小时30分钟'],
      ['跑步', '10% · 50分钟'],
    ]);
    const month = await bars(page);
    expect(month.length).toBe(30);
    expect(month.filter((b) => b.minutes > 0).map((b) => b.minutes)).toEqual([50, 120, 90, 240]);
    expect(await trendLabels(page)).toEqual([await dayLabel(page, 29), await dayLabel(page, 19), await dayLabel(page, 10), await dayLabel(page, 0)]);
    expect(await page.getByTestId('pie-centre').innerText()).toBe('工作');
    expect(await page.locator('[data-testid=pie-chart] canvas').getAttribute('data-highlighted')).toBe('0');

    // The pie's backing store is in device pixels (3 per CSS pixel here), so it stays sharp.
    const canvas = await page.locator('[data-testid=pie-chart] canvas').evaluate((c: HTMLCanvasElement) => ({
      ratio: c.width / c.getBoundingClientRect().width,
      rows: c.height / c.getBoundingClientRect().height,
    }));
    expect(canvas.ratio).toBeCloseTo(3, 2);
    expect(canvas.rows).toBeCloseTo(3, 2);
    mkdirSync('.tmp', { recursive: true });
    await dragBy(page, await pointOf(page.locator('.statistics-pie-area')), -150);
    await page.screenshot({ path: '.tmp/e2e-statistics-pie.png' });

    // 近7天: seven bars 20 wide, labels from bars 0, 2, 4 and 6.
    await loaded(page, () => rangeChip(page, '近7天').click());
    const week = await bars(page);
    expect(week.map((b) => b.width)).toEqual(Array(7).fill(20));
    expect(week.map((b) => b.minutes)).toEqual([0, 50, 0, 0, 120, 90, 240]);
    expect(await trendLabels(page)).toEqual([await dayLabel(page, 6), await dayLabel(page, 4), await dayLabel(page, 2), await dayLabel(page, 0)]);
    expect(await summary(page)).toEqual({ 总时长: '8小时20分钟', 事件数: '4 条', 日均: '2小时5分钟' });
  });

  test('a tap on a bar shows its day and minutes, also on a bar of no minutes and on thin bars of a month', async () => {
    const page = await openStatistics(seedEvents(SEVERAL_TYPES));
    const area = page.locator('.statistics-trend-area');
    const readout = page.getByTestId('statistics-trend-readout');
    const tapBar = async (index: number, count: number) => {
      await revealByTouch(area);
      const box = (await area.boundingBox())!;
      // The middle of the bar's share, low down where even a bar of a few minutes is short.
      await tap(page, { x: box.x + ((index + 0.5) * box.width) / count, y: box.y + box.height - 4 });
    };
    expect(await readout.textContent()).toBe('');

    await tapOn(rangeChip(page, '近7天'));
    await loaded(page);
    for (const [index, daysBack, text] of [
      [6, 0, '4小时'],
      [5, 1, '1小时30分钟'],
      [3, 3, '0分钟'],
    ] as const) {
      await tapBar(index, 7);
      await expect.poll(() => readout.textContent()).toBe(`${await dayLabel(page, daysBack)} · ${text}`);
    }
    // The 30 bars of a month are 9 wide: the finger still picks the one under it.
    await tapOn(rangeChip(page, '近30天'));
    await loaded(page);
    await tapBar(27, 30);
    await expect.poll(() => readout.textContent()).toBe(`${await dayLabel(page, 2)} · 2小时`);
  });

  test('a custom range keeps the figures until a day is picked; a bound past the other one moves it', async () => {
    const page = await openStatistics(seedEvents(SEVERAL_TYPES));
    await rangeChip(page, '自定义').click();
    const chips = page.getByTestId('statistics-custom-range');
    const begin = chips.getByRole('button', { name: '开始时间' });
    const end = chips.getByRole('button', { name: '结束时间' });
    expect(await chipText(end)).toBe('今天');
    expect(await chipText(begin)).not.toMatch(/今天|昨天|前天/);
    expect(await summary(page)).toEqual({ 总时长: '8小时20分钟', 事件数: '4 条', 日均: '2小时5分钟' });

    const pick = async (chip: typeof begin, day: string) => {
      await chip.click();
      const sheet = page.getByTestId('date-time-sheet');
      await sheet.getByRole('button', { name: day, exact: true }).click();
      await loaded(page, () => sheet.getByRole('button', { name: '确定', exact: true }).click());
      await sheet.waitFor({ state: 'detached' });
    };

    // The sheet answers at the tap: the new figures are drawn while it is still sliding away.
    await page.evaluate(() => {
      const shown = () => document.querySelector('[data-testid=statistics-summary]')?.textContent;
      const before = shown();
      const seen: { figures?: number; sheetGone?: number } = {};
      (window as unknown as { __answered: typeof seen }).__answered = seen;
      new MutationObserver(() => {
        seen.figures ??= shown() !== before ? performance.now() : undefined;
        seen.sheetGone ??= document.querySelector('[data-testid=date-time-sheet]') ? undefined : performance.now();
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await pick(begin, '今天');
    const answered = await page.evaluate(() => (window as unknown as { __answered: { figures?: number; sheetGone?: number } }).__answered);
    expect(answered.figures).toBeLessThan(answered.sheetGone!);
    expect([await chipText(begin), await chipText(end)]).toEqual(['今天', '今天']);
    expect(await detailRows(page)).toEqual([['工作', '100% · 4小时']]);

    // An end before the begin moves the begin to the start of that day.
    await pick(end, '前天');
    expect([await chipText(begin), await chipText(end)]).toEqual(['前天', '前天']);
    expect(await detailRows(page)).toEqual([['工作', '100% · 2小时']]);
    expect((await bars(page)).map((b) => b.minutes)).toEqual([120]);

    // A begin after the end moves the end to the end of that day.
    await pick(begin, '昨天');
    expect([await chipText(begin), await chipText(end)]).toEqual(['昨天', '昨天']);
    expect(await detailRows(page)).toEqual([['读书', '100% · 1小时30分钟']]);
    mkdirSync('.tmp', { recursive: true });
    await page.screenshot({ path: '.tmp/e2e-statistics-custom.png' });
  });

  test('a change made elsewhere reloads the figures; coming back to the tab starts again on the last 30 days', async () => {
    const page = await openStatistics(seedEvents(SEVERAL_TYPES));
    await loaded(page, () => rangeChip(page, '近7天').click());

    // An edit page changes the 跑步 event to 110 minutes and posts the change.
    await loaded(page, () => page.evaluate(async () => {
      const { eventService, notificationCenter, notificationTypes } = window.__mivo!;
      const run = ((await eventService.getList(1, '')) ?? []).find((e) => e.title === 'e7')!;
      const model = { id: run.id, title: 'e7', eventTypeId: 7, beginTime: run.beginTime, endTime: new Date(run.beginTime!.getTime() + 110 * 60_000), spendTimeMinute: 110 };
      await eventService.update(model);
      await notificationCenter.postNotification(notificationTypes.EVENT_UPDATE, model);
    }));
    expect(await summary(page)).toEqual({ 总时长: '9小时20分钟', 事件数: '4 条', 日均: '2小时20分钟' });
    expect(await rangeChip(page, '近7天').getAttribute('aria-checked')).toBe('true');
    expect((await bars(page)).length).toBe(7);

    // Another tab takes the screen; an event is recorded meanwhile.
    await tab(page, '记事').click();
    await page.waitForFunction(() => !document.querySelector('[data-testid=statistics-page]'));
    await seedEvents([[4, 3, 9, 40]])(page);
    await tab(page, '统计').click();
    await loaded(page);
    expect(await rangeChip(page, '近30天').getAttribute('aria-checked')).toBe('true');
    expect((await bars(page)).length).toBe(30);
    expect(await summary(page)).toEqual({ 总时长: '10小时', 事件数: '5 条', 日均: '2小时' });
  });
});
