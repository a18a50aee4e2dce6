/*
 * Checks the frame around the four tabs: leaving by the back button, the bottom bar, swiping, and
 * which tab pages survive a switch. Every test gets a freshly opened app, already past the
 * agreement, and works on that session's page. Many checks compare the bar's selected item with
 * the pager's active slide, since a tap or a swipe has to move both. Where timing matters, a test
 * holds a promise back and releases it at the chosen moment instead of relying on delays.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { type AppSession, openApp } from './support/app_page';
import { agreeToShell, CLOSED_TEXT, closedScreenOnly, tab, tabInstance } from './support/shell';
import { drag, swipeBy } from './support/touch';

let session: AppSession;
// A new session per test, so that tabs already built, stubbed services and a fixed clock do not
// leak into the next one.
beforeEach(async () => {
  session = await openApp();
  await agreeToShell(session.page);
});
afterEach(() => session.close());

/**
 * An arbitrary starting point; just the distances from it count.
 */
const T0 = new Date('2026-12-19T10:00:00').getTime();

test('back on the shell: one press shows the hint, presses 3 s apart each show it, a second press within 2.5 s leaves', async () => {
  const { page } = session;
  const toast = page.getByTestId('toast');
  const press = async (atMs: number) => {
    // Fixes what Date reports while timers keep running, so the app sees seconds pass between
    // presses without the test waiting for them.
    await page.clock.setFixedTime(T0 + atMs);
    await page.goBack();
  };

  await press(0);
  await toast.getByText('再按一次退出Mivo记事').waitFor();
  // Both hints have the same text, so the first element is kept to tell the second one from it.
  const first = await toast.elementHandle();

  await press(3000);
  // Without waiting for the old toast to leave the document, the text lookup below could be
  // satisfied by it.
  await page.waitForFunction((el) => !el?.isConnected, first);
  await toast.getByText('再按一次退出Mivo记事').waitFor();
  expect(await page.getByTestId('index-page').isVisible()).toBe(true);

  await press(6000);
  await toast.getByText('再按一次退出Mivo记事').waitFor();
  expect(await page.getByTestId('index-page').isVisible()).toBe(true);

  // 8000 - 6000 = 2000 ms after the last hint, inside the 2.5 s window. The earlier presses were
  // 3000 ms apart and so counted as first presses again.
  await press(8000);
  expect(await closedScreenOnly(page)).toEqual({ count: 1, text: CLOSED_TEXT });
});

test('the bottom bar: four labelled items; a tap jumps straight to its page, the selected item in the accent colour', async () => {
  const { page } = session;
  const bar = await page.getByRole('tablist').evaluate((nav) =>
    [...nav.querySelectorAll('[role="tab"]')].map((b) => ({
      glyph: b.querySelector('.material-icons')?.textContent,
      label: b.querySelector('.index-bottom-bar-label')?.textContent,
      labelVisible: (b.querySelector('.index-bottom-bar-label') as HTMLElement).offsetWidth > 0,
      selected: b.getAttribute('aria-selected'),
    })),
  );
  expect(bar).toEqual([
    { glyph: 'event', label: '记事', labelVisible: true, selected: 'true' },
    { glyph: 'category', label: '分类', labelVisible: true, selected: 'false' },
    { glyph: 'pie_chart', label: '统计', labelVisible: true, selected: 'false' },
    { glyph: 'perm_identity', label: '我的', labelVisible: true, selected: 'false' },
  ]);

  // Two places from the starting tab, so a pager that slid there would pass 分类 on the way.
  await tab(page, '统计').click();
  const after = await page.evaluate(() => {
    const selected = document.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]')!;
    const label = getComputedStyle(selected.querySelector('.index-bottom-bar-label')!);
    return {
      selected: selected.innerText.includes('统计'),
      colour: getComputedStyle(selected).color,
      labelSize: label.fontSize,
      // The pager moved without animating, and the page in between was never built.
      transition: getComputedStyle(document.querySelector('.index-pager .swiper-wrapper')!).transitionDuration,
      middleBuilt: document.querySelector('[data-tab="分类"] .index-tab-page') !== null,
      active: document.querySelector('.index-pager .swiper-slide-active')?.getAttribute('data-tab'),
    };
  });
  expect(after).toEqual({ selected: true, colour: 'rgb(218, 165, 32)', labelSize: '15px', transition: '0s', middleBuilt: false, active: '统计' });
});

test('swiping moves between the tabs and the bar follows', async () => {
  const { page } = session;
  // The selected label once the pager has come to rest.
  const settled = () =>
    page.evaluate(() => {
      // The pager writes its transition time inline while it animates; empty or 0ms means it is at
      // rest. A disagreement between pager and bar yields a text naming both, which shows up in
      // the failure message.
      const wrapper = document.querySelector<HTMLElement>('.index-pager .swiper-wrapper')!;
      if (!['', '0ms'].includes(wrapper.style.transitionDuration)) return 'moving';
      const active = document.querySelector('.index-pager .swiper-slide-active')?.getAttribute('data-tab');
      const selected = document.querySelector('[role="tab"][aria-selected="true"] .index-bottom-bar-label')?.textContent;
      return active === selected ? selected : `pager ${active}, bar ${selected}`;
    });

  // A negative distance moves the finger left, to the next tab, and a positive one back: 记事, 分类,
  // 统计, then 分类 again.
  await swipeBy(page, { x: 330, y: 420 }, -290);
  await expect.poll(settled).toBe('分类');
  await swipeBy(page, { x: 330, y: 420 }, -290);
  await expect.poll(settled).toBe('统计');
  await swipeBy(page, { x: 40, y: 420 }, 290);
  await expect.poll(settled).toBe('分类');
});

test('a swipe begun on the loading list still moves the pager when the rows replace the placeholder under the finger', async () => {
  const { page } = session;
  // Leaving the events tab first makes the app build it anew, and that new build calls the stubbed
  // service.
  await tab(page, '分类').click();
  // The events tab is rebuilt when shown again; its rows wait until the finger is down.
  await page.evaluate(() => {
    const service = window.__mivo!.eventService;
    // Bound, because it is later called without its object.
    const getList = service.getList.bind(service);
    // The resolver is put on window so that a later evaluate call can reach it.
    const released = new Promise<void>((done) => ((window as unknown as { release: () => void }).release = done));
    service.getList = async (...args) => {
      // Once released, the promise stays resolved and later calls go straight through.
      await released;
      return getList(...args);
    };
  });
  await tab(page, '记事').click();
  // The swipe has to begin while the placeholder is showing, or the test would prove nothing.
  await page.locator('[data-tab="记事"] .app-loading-first').waitFor();

  await swipeBy(page, { x: 330, y: 420 }, -290, {
    afterDown: async () => {
      await page.evaluate(() => (window as unknown as { release: () => void }).release());
      // This session has no events, so the empty state is what takes the placeholder's place.
      await page.getByTestId('event-empty').waitFor();
    },
  });
  await expect.poll(() => tab(page, '分类').getAttribute('aria-selected')).toBe('true');
});

// tabInstance gives a value to compare by identity: the same one means the page was kept, another
// one that it was rebuilt, and null that the tab is not built at the moment.
test('event types and me keep their pages across tab switches; events and statistics are rebuilt each time they are shown', async () => {
  const { page } = session;
  const show = async (label: string) => {
    await tab(page, label).click();
    // Building follows the tap with a delay, so the result is polled.
    await expect.poll(() => tabInstance(page, label)).not.toBeNull();
  };

  const events1 = await tabInstance(page, '记事');
  expect(events1).not.toBeNull();
  await show('分类');
  const types = await tabInstance(page, '分类');
  // The events page is dropped as soon as another tab shows, not when it is next opened.
  expect(await tabInstance(page, '记事')).toBeNull();
  await show('我的');
  const me = await tabInstance(page, '我的');
  await show('统计');
  const statistics1 = await tabInstance(page, '统计');
  await show('记事');
  expect(await tabInstance(page, '统计')).toBeNull();
  const events2 = await tabInstance(page, '记事');
  await show('统计');
  const statistics2 = await tabInstance(page, '统计');

  expect(events2).not.toBe(events1);
  expect(statistics2).not.toBe(statistics1);
  expect(await tabInstance(page, '分类')).toBe(types);
  expect(await tabInstance(page, '我的')).toBe(me);
});

test('a retained tab built for a drag that is let go short of half-way stays built', async () => {
  const { page } = session;
  await tab(page, '统计').click();
  // Makes sure that it is the drag below that builds the page.
  expect(await tabInstance(page, '我的')).toBeNull();

  // A slow drag towards "我的", released before half-way: the pager returns to "统计".
  await drag(page, { x: 330, y: 420 }, { x: 260, y: 420 }, { steps: 4, stepMs: 100, holdMs: 100 });
  await expect
    .poll(() => page.evaluate(() => document.querySelector<HTMLElement>('.index-pager .swiper-wrapper')!.style.transitionDuration))
    .toMatch(/^(0ms)?$/);
  expect(await page.evaluate(() => document.querySelector('.index-pager .swiper-slide-active')?.getAttribute('data-tab'))).toBe('统计');

  // Two frames give the app time to redraw after the pager has settled; a page wrongly dropped
  // would be gone by then.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const me = await tabInstance(page, '我的');
  expect(me).not.toBeNull();
  await tab(page, '我的').click();
  // The same instance shows that the tap used the page built by the drag.
  expect(await tabInstance(page, '我的')).toBe(me);
});

test("the pager's code loads after the first rows; a tap and a swipe made before it has loaded still move the pager", async () => {
  const { page, context } = session;
  // The promise's executor runs at once, so this is assigned before its first use; the exclamation
  // mark tells TypeScript so.
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  await context.route(/\/assets\/swiper[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // The set-up has already loaded the pager, so the page starts over with the route in place.
  await page.reload();
  await page.getByTestId('event-empty').waitFor();
  const pager = () =>
    page.evaluate(() => ({
      enhanced: document.querySelector('.index-pager')!.classList.contains('swiper-initialized'),
      active: document.querySelector('.index-pager .swiper-slide-active')?.getAttribute('data-tab'),
      selected: document.querySelector('[role="tab"][aria-selected="true"] .index-bottom-bar-label')?.textContent,
      moving: !['', '0ms'].includes(document.querySelector<HTMLElement>('.index-pager .swiper-wrapper')!.style.transitionDuration),
    }));

  await tab(page, '分类').click();
  await expect.poll(() => tabInstance(page, '分类')).not.toBeNull();
  // The tap takes effect without the pager's code: slide and bar agree although it is not
  // initialised.
  expect(await pager()).toEqual({ enhanced: false, active: '分类', selected: '分类', moving: false });
  // The active class alone could be set on a slide out of view; a left edge at 0 shows the page is
  // really there.
  expect(await page.getByRole('tabpanel', { name: '分类' }).boundingBox()).toMatchObject({ x: 0 });

  // The whole swipe is over before the code arrives; it is carried out once it has.
  await swipeBy(page, { x: 330, y: 420 }, -290);
  release();
  // From 分类 one swipe to the left leads to 统计. The state is polled as a whole, so the pager must
  // be loaded, at rest and in step with the bar at the same moment.
  await expect.poll(pager).toEqual({ enhanced: true, active: '统计', selected: '统计', moving: false });
});
