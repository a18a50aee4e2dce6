import type { Locator, Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import type { AppSession } from './support/app_page';
import { drag, fingerDown, fling, pointOf, tapOn } from './support/touch';
import { dateTimeSheet, itemFraction, settled, wheel, wheelItemHeight } from './support/wheels';
import { listRow, openJournal } from './event_form_support';

// The wheels of the date-time sheet as a phone's own time picker moves: they
// follow the finger from its first pixel, a fling carries on at the finger's
// speed and slows down, a tap on a neighbour chooses it, and ArrowUp raises
// the value as a spin button's does.

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const scrollOf = (target: Locator) => target.evaluate((el) => el.scrollTop);

/** The sheet of "去开始", opened by a finger at 06:10 in the morning. */
async function openSheetAtSix(): Promise<Page> {
  session = await openJournal((page) => page.evaluate(() => window.__mivo!.eventService.create({ title: '待办', content: '', eventTypeId: 1 })), {
    onPage: async (page) => {
      const six = new Date();
      six.setHours(6, 10, 0, 0);
      await page.clock.install({ time: six });
    },
  });
  const { page } = session;
  await tapOn(listRow(page, '待办').getByRole('button', { name: '去开始' }));
  await dateTimeSheet(page).getByRole('button', { name: '确定', exact: true }).waitFor();
  expect((await settled(wheel(page, '时'))).chosen).toBe(6);
  return page;
}

test('a drag moves the wheel with the finger from its first pixel; a 20 px drag that rests turns one item on', async () => {
  const page = await openSheetAtSix();
  const hours = wheel(page, '时');
  const start = await scrollOf(hours);
  const from = await pointOf(hours);
  const finger = await fingerDown(page, from);
  const followed: number[] = [];
  for (const dy of [1, 3, 8, 14, 20]) {
    await finger.moveTo({ x: from.x, y: from.y - dy });
    await sleep(30);
    followed.push(Math.round((await scrollOf(hours)) - start));
  }
  expect(followed).toEqual([1, 3, 8, 14, 20]);
  await sleep(150);
  await finger.lift();
  // 20 of a 34 high item: past half way, so the next hour.
  expect(await settled(hours)).toMatchObject({ centred: 7, chosen: 7 });
  // Back down by 10 and resting: less than half an item, so it stays.
  await drag(page, from, { x: from.x, y: from.y + 10 }, { steps: 5, holdMs: 150 });
  expect(await settled(hours)).toMatchObject({ centred: 7, chosen: 7 });
});

test("a fling carries on at the finger's speed and slows down to rest on an item: from 06 one fling reaches 20; a faster fling goes further", async () => {
  const page = await openSheetAtSix();
  const hours = wheel(page, '时');
  const row = await wheelItemHeight(hours);
  const from = await pointOf(hours, 0.5, 0.9);
  // The positions frame by frame after the lift.
  await hours.evaluate((el) => {
    const w = window as unknown as { __wheelTrace: Array<[number, number]> };
    w.__wheelTrace = [];
    el.addEventListener('pointerup', () => {
      const read = (t: number) => {
        w.__wheelTrace.push([t, el.scrollTop]);
        if (t - w.__wheelTrace[0][0] < 600) requestAnimationFrame(read);
      };
      requestAnimationFrame(read);
    });
  });
  await fling(page, from, { x: from.x, y: from.y - 150 });
  const after = await settled(hours);
  expect(after.chosen).toBe(after.centred);
  expect(after.centred).toBeGreaterThanOrEqual(20);
  // It went on after the lift, slower in each third of the next 600 ms than in the one before.
  const trace = await page.evaluate(() => (window as unknown as { __wheelTrace: Array<[number, number]> }).__wheelTrace);
  const [t0] = trace[0];
  const positionAt = (t: number) => trace.reduce((p, [ti, pi]) => (ti <= t0 + t ? pi : p), trace[0][1]);
  const speeds = [0, 200, 400].map((t) => positionAt(t + 200) - positionAt(t));
  expect(speeds[0]).toBeGreaterThan(row);
  expect(speeds[1]).toBeLessThan(speeds[0]);
  expect(speeds[2]).toBeLessThan(speeds[1]);

  // The same 120 px, flung fast and then slower, on the minutes: both carry on past the finger, the faster one further.
  const minutes = wheel(page, '分');
  const carried: number[] = [];
  for (const stepMs of [8, 30]) {
    await minutes.focus();
    await page.keyboard.press('Home');
    expect((await settled(minutes)).centred).toBe(0);
    const at = await pointOf(minutes, 0.5, 0.9);
    await drag(page, at, { x: at.x, y: at.y - 120 }, { steps: 5, stepMs, holdMs: 0 });
    carried.push((await settled(minutes)).centred - 120 / row);
  }
  expect(carried[1]).toBeGreaterThan(2);
  expect(carried[0]).toBeGreaterThan(carried[1]);
});

test('a tap on the item above or below the centre chooses it; ArrowUp raises the value and ArrowDown lowers it', async () => {
  const page = await openSheetAtSix();
  const hours = wheel(page, '时');
  await tapOn(hours, 0.5, await itemFraction(hours, 1));
  expect(await settled(hours)).toMatchObject({ centred: 7, chosen: 7 });
  await tapOn(hours, 0.5, await itemFraction(hours, -1));
  expect(await settled(hours)).toMatchObject({ centred: 6, chosen: 6 });
  await hours.focus();
  await page.keyboard.press('ArrowUp');
  expect(await settled(hours)).toMatchObject({ centred: 7, chosen: 7 });
  expect(await hours.getAttribute('aria-valuetext')).toBe('07');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  expect(await settled(hours)).toMatchObject({ centred: 5, chosen: 5 });
  await tapOn(dateTimeSheet(page).getByRole('button', { name: '确定', exact: true }));
  await dateTimeSheet(page).waitFor({ state: 'detached' });
  const begin = await page.evaluate(async () => (await window.__mivo!.eventService.getList(1, ''))![0].beginTime!.getHours());
  expect(begin).toBe(5);
});
