import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import type { AppSession } from './support/app_page';
import { largeText, NARROW, textLayoutFaults } from './support/large_text';
import { tab } from './support/shell';
import { animationsDone, tapOn } from './support/touch';
import { listRow, openCreatePageByTouch, openJournal, tapBack } from './event_form_support';

// The screens of daily use with the phone's text at 200 %, and laid out 195
// CSS pixels across (a phone's page zoomed to 200 %): no two pieces of text
// drawn over each other, nothing cut off, no label broken over lines. Rows
// wrap their meta line, the range chips scroll, labels keep their words.

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Events of every kind, with the longest texts a row shows: a range over midnight, hours and minutes, a running figure. */
function seed(page: Page) {
  return page.evaluate(async () => {
    const s = window.__mivo!.eventService;
    const now = Date.now();
    const today = new Date();
    const day = (back: number, h: number, m = 0) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - back, h, m);
    await s.create({ title: '买菜', content: '还没开始', eventTypeId: 6 });
    const running = (await s.create({ title: '跑步', content: '', eventTypeId: 7 }))!;
    await s.startEvent(running, new Date(now - 22 * 60_000));
    const late = (await s.create({ title: '看书', content: '三体', eventTypeId: 4 }))!;
    await s.startEvent(late, day(1, 20));
    await s.completeEvent(late, day(1, 22, 31));
    const night = (await s.create({ title: '加班', content: '', eventTypeId: 11 }))!;
    await s.startEvent(night, day(2, 23, 15));
    await s.completeEvent(night, day(1, 1, 40));
  });
}

interface Screen {
  name: string;
  open: (page: Page) => Promise<void>;
}

const backToList = async (page: Page) => {
  await tapBack(page);
  await page.waitForURL(/\/index$/);
};

const SCREENS: Screen[] = [
  { name: 'events tab', open: async (page) => void (await listRow(page, '跑步').locator('.event-row-elapsed').waitFor()) },
  {
    name: 'event types tab',
    open: async (page) => {
      await tapOn(tab(page, '分类'));
      await page.getByTestId('event-type-item').first().waitFor();
    },
  },
  {
    name: 'statistics tab',
    open: async (page) => {
      await tapOn(tab(page, '统计'));
      await page.locator('[data-testid=pie-chart] canvas[data-progress="1"]').waitFor();
    },
  },
  {
    name: 'statistics custom range',
    open: async (page) => {
      await tapOn(page.getByRole('radio', { name: '自定义', exact: true }));
      await page.getByTestId('statistics-custom-range').waitFor();
    },
  },
  {
    name: 'me tab',
    open: async (page) => {
      await tapOn(tab(page, '我的'));
      await page.locator('.my-entry').first().waitFor();
    },
  },
  {
    name: 'reminders page',
    open: async (page) => {
      await tapOn(page.locator('.my-entry', { hasText: '提醒' }));
      await page.locator('.my-entry', { hasText: '进行中提醒' }).waitFor();
    },
  },
  {
    name: 'create page, 已经做完了',
    open: async (page) => {
      await tapBack(page);
      await page.waitForURL(/\/index$/);
      await tapOn(tab(page, '记事'));
      await openCreatePageByTouch(page, '已经做完了');
    },
  },
  {
    name: 'create page, 现在就开始',
    open: async (page) => {
      await backToList(page);
      await openCreatePageByTouch(page, '现在就开始');
    },
  },
  {
    name: 'edit page of a running event',
    open: async (page) => {
      await backToList(page);
      await tapOn(listRow(page, '跑步').locator('.event-row-title'));
      await page.getByTestId('running-elapsed').waitFor();
    },
  },
  {
    name: 'edit page of an event over midnight',
    open: async (page) => {
      await backToList(page);
      await tapOn(listRow(page, '加班').locator('.event-row-title'));
      await page.getByTestId('event-edit-page').getByText('2小时25分钟').waitFor();
    },
  },
];

/** A me-page row's chevron moved to a line of its own, below the tile and the texts it points on from. */
function lonelyChevrons(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden) .my-entry-chevron')].flatMap((chevron) => {
      const row = chevron.closest('.my-entry')!;
      const c = chevron.getBoundingClientRect();
      if (c.height === 0) return [];
      const parts = [...row.querySelectorAll('.my-entry-tile, .my-entry-title, .my-entry-trailing')].map((t) => t.getBoundingClientRect());
      const middle = (c.top + c.bottom) / 2;
      const beside = middle > Math.min(...parts.map((p) => p.top)) && middle < Math.max(...parts.map((p) => p.bottom));
      return beside ? [] : [`chevron alone on its line: ${row.querySelector('.my-entry-title')?.textContent}`];
    }),
  );
}

test.each([
  { layout: 'text at 200 %', onPage: (page: Page) => largeText(page, 200) },
  { layout: '195 CSS pixels across', onPage: (page: Page) => page.setViewportSize(NARROW) },
])('$layout: the tabs, the create and edit pages and the statistics tab read whole', { timeout: 180_000 }, async ({ onPage }) => {
  session = await openJournal(seed, { onPage });
  const { page } = session;
  const found: Record<string, string[]> = {};
  for (const screen of SCREENS) {
    await screen.open(page);
    await animationsDone(page);
    found[screen.name] = [...(await textLayoutFaults(page)), ...(await lonelyChevrons(page))];
  }
  expect(found).toEqual(Object.fromEntries(SCREENS.map((s) => [s.name, []])));
});
