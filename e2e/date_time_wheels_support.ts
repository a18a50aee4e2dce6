import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { AppSession } from './support/app_page';
import { dragBy, fling, pointOf, tapOn } from './support/touch';
import { dateTimeSheet, itemFraction, settled, wheel, wheelReading } from './support/wheels';
import { listRow, openCreatePage, openJournal } from './event_form_support';

// The table of wheel drags run in each place the date-time sheet opens: a
// drag of any length, or a fling, turns that wheel only; the sheet stays
// where it is, and the item centred once the wheel has settled is the one
// chosen and, after "确定", the one the caller gets.

export const two = (n: number) => String(n).padStart(2, '0');
const DAY_MS = 86_400_000;

/** Drags, in the order they run on one sheet: short, medium, long and flung, both ways, on both wheels. */
const DRAGS: { wheel: '时' | '分'; dy: number; kind: 'drag' | 'fling' }[] = (['时', '分'] as const).flatMap((w) => [
  { wheel: w, dy: -20, kind: 'drag' as const },
  { wheel: w, dy: 20, kind: 'drag' as const },
  { wheel: w, dy: -45, kind: 'drag' as const },
  { wheel: w, dy: 60, kind: 'drag' as const },
  { wheel: w, dy: -160, kind: 'drag' as const },
  { wheel: w, dy: 150, kind: 'drag' as const },
  { wheel: w, dy: -110, kind: 'fling' as const },
  { wheel: w, dy: 110, kind: 'fling' as const },
]);

/** Runs every drag of the table on the open sheet; after each the sheet has not moved and the chosen item is the centred one. */
async function dragEveryWay(page: Page): Promise<{ hour: number; minute: number }> {
  const sheet = dateTimeSheet(page);
  const top = (await sheet.boundingBox())!.y;
  for (const d of DRAGS) {
    const target = wheel(page, d.wheel);
    const from = await pointOf(target);
    if (d.kind === 'fling') await fling(page, from, { x: from.x, y: from.y + d.dy });
    else await dragBy(page, from, d.dy);
    const after = await settled(target);
    expect.soft(await sheet.isVisible(), `${d.kind} ${d.dy} on ${d.wheel}`).toBe(true);
    expect((await sheet.boundingBox())!.y, `${d.kind} ${d.dy} on ${d.wheel}: sheet moved`).toBeCloseTo(top, 0);
    expect(Math.abs(after.offset)).toBeLessThan(1);
    expect(after.chosen, `${d.kind} ${d.dy} on ${d.wheel}`).toBe(after.centred);
  }
  // A tap above or below the centre turns that item to the centre.
  for (const w of ['时', '分'] as const) {
    const target = wheel(page, w);
    const { centred } = await settled(target);
    const step = centred === 0 ? 1 : -1;
    await tapOn(target, 0.5, await itemFraction(target, step));
    const after = await settled(target);
    expect([after.centred, after.chosen]).toEqual([centred + step, centred + step]);
  }
  expect(await sheet.isVisible()).toBe(true);
  return { hour: (await wheelReading(wheel(page, '时'))).chosen, minute: (await wheelReading(wheel(page, '分'))).chosen };
}

/** Yesterday at hour:minute. */
function yesterdayAt(hour: number, minute: number): Date {
  const d = new Date(Date.now() - DAY_MS);
  d.setHours(hour, minute, 0, 0);
  return d;
}

export const WHEEL_PLACES: { place: string; open: (page: Page) => Promise<void>; check: (page: Page, at: Date) => Promise<void> }[] = [
  {
    place: '"去开始" on a row',
    open: async (page) => tapOn(listRow(page, '待办').getByRole('button', { name: '去开始' })),
    check: async (page, at) => {
      await listRow(page, '待办').getByRole('button', { name: '去完成' }).waitFor();
      const e = await page.evaluate(async () => (await window.__mivo!.eventService.getList(1, ''))!.find((x) => x.title === '待办')!);
      expect(new Date(e.beginTime!).getTime()).toBe(at.getTime());
    },
  },
  {
    place: '"去完成" on a row',
    open: async (page) => tapOn(listRow(page, '进行').getByRole('button', { name: '去完成' })),
    check: async (page, at) => {
      await page.waitForFunction(async () => Boolean((await window.__mivo!.eventService.getList(1, ''))!.find((x) => x.title === '进行')!.endTime));
      const e = await page.evaluate(async () => (await window.__mivo!.eventService.getList(1, ''))!.find((x) => x.title === '进行')!);
      expect(new Date(e.endTime!).getTime()).toBe(at.getTime());
    },
  },
  {
    place: '"自定义" in the create-mode sheet',
    open: async (page) => {
      await tapOn(page.getByRole('button', { name: '新建', exact: true }));
      await tapOn(page.getByText('已经做了一会儿', { exact: true }));
      await tapOn(page.getByText('自定义', { exact: true }));
    },
    check: async (page, at) => {
      await page.getByTestId('event-create-page').waitFor();
      expect(await page.getByTestId('event-create-mode-tip').locator('.event-form-mode-tip-text').textContent()).toBe(
        `现在就开始 · 开始时间已设为 ${two(at.getHours())}:${two(at.getMinutes())}，可继续调整`,
      );
    },
  },
  {
    place: 'the begin chip of the create page',
    open: async (page) => {
      await openCreatePage(page, '已经做完了');
      await tapOn(page.getByTestId('begin-time-chip'));
    },
    check: async (page, at) => {
      expect(await page.getByTestId('begin-time-chip').locator('.app-dt-field-chip-text').textContent()).toBe(`昨天 ${two(at.getHours())}:${two(at.getMinutes())}`);
    },
  },
  {
    place: 'the end chip of the edit page',
    open: async (page) => {
      await tapOn(listRow(page, '完成'));
      await page.waitForFunction(() => (document.querySelector('[data-testid="event-edit-page"] [aria-label="标题"]') as HTMLInputElement | null)?.value === '完成');
      await tapOn(page.getByTestId('event-edit-page').getByTestId('end-time-chip'));
    },
    check: async (page, at) => {
      expect(await page.getByTestId('event-edit-page').getByTestId('end-time-chip').locator('.app-dt-field-chip-text').textContent()).toBe(`昨天 ${two(at.getHours())}:${two(at.getMinutes())}`);
    },
  },
];


/** Opens the sheet in `place`, runs every drag of the table and a tap off the centre, confirms, and checks what the caller got. */
export async function runWheelTable(place: (typeof WHEEL_PLACES)[number]): Promise<AppSession> {
  const session = await openJournal((page) =>
    page.evaluate(async (threeDaysAgo) => {
      const s = window.__mivo!.eventService;
      await s.create({ title: '待办', content: '', eventTypeId: 1 });
      const ing = (await s.create({ title: '进行', content: '', eventTypeId: 1 }))!;
      await s.startEvent(ing, new Date(threeDaysAgo));
      const done = (await s.create({ title: '完成', content: '', eventTypeId: 1 }))!;
      await s.startEvent(done, new Date(threeDaysAgo));
      await s.completeEvent(done, new Date(threeDaysAgo + 3_600_000));
    }, Date.now() - 3 * DAY_MS),
  );
  const { page } = session;
  try {
    await place.open(page);
    const sheet = dateTimeSheet(page);
    await sheet.getByRole('button', { name: '确定', exact: true }).waitFor();
    await settled(wheel(page, '分'));
    // Yesterday: every hour and minute is within the limits.
    await tapOn(sheet.getByRole('button', { name: '昨天', exact: true }));
    const { hour, minute } = await dragEveryWay(page);
    await tapOn(sheet.getByRole('button', { name: '确定', exact: true }));
    await sheet.waitFor({ state: 'detached' });
    await place.check(page, yesterdayAt(hour, minute));
  } catch (e) {
    await session.close();
    throw e;
  }
  return session;
}
