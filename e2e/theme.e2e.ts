import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { type AppSession, openApp, openShell } from './support/app_page';
import { consentDialog, tab } from './support/shell';

// The dark theme in the built app: the system's setting emulated, the "外观"
// setting tapped, and what each screen paints read from its computed styles
// and the chart's canvas pixels.

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const DARK = { colorScheme: 'dark' } as const;
/** The dark theme's first pie slice and its light twin, as the canvas paints them. */
const SLICE0 = { dark: [0x6b, 0x98, 0xff], light: [0x3b, 0x6e, 0xf6] } as const;

interface Look {
  /** Relative luminance (0 black to 1 white) of the first opaque background behind the element. */
  background: number;
  /** Relative luminance of the element's text colour. */
  text: number;
}

/** How dark an element looks: the background it is seen on and its text colour. */
function look(locator: Locator): Promise<Look> {
  return locator.first().evaluate((el) => {
    const rgb = (css: string) => {
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(css);
      return m ? { c: [+m[1], +m[2], +m[3]], a: m[4] === undefined ? 1 : +m[4] } : undefined;
    };
    const luminance = ([r, g, b]: number[]) => {
      const f = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    let background: number | undefined;
    for (let node: Element | null = el; node && background === undefined; node = node.parentElement ?? (node.getRootNode() as ShadowRoot).host ?? null) {
      const style = getComputedStyle(node);
      // An Ionic content or modal paints its --background inside its shadow root.
      const painted = rgb(style.backgroundColor);
      const own = painted && painted.a > 0.9 ? painted : rgb(getComputedStyle(node).getPropertyValue('--background').trim());
      if (own && own.a > 0.9) background = luminance(own.c);
    }
    return { background: background ?? -1, text: luminance(rgb(getComputedStyle(el).color)!.c) };
  });
}

const contrast = (l: Look) => (Math.max(l.text, l.background) + 0.05) / (Math.min(l.text, l.background) + 0.05);

/** A dark background under lighter text, at 4.5:1 at least. */
async function expectDark(locator: Locator): Promise<void> {
  const l = await look(locator);
  expect(l.background, 'background').toBeGreaterThanOrEqual(0);
  expect(l.background, 'background').toBeLessThan(0.05);
  expect(l.text, 'text').toBeGreaterThan(l.background);
  expect(contrast(l), 'contrast').toBeGreaterThanOrEqual(4.5);
}

/** A light background under darker text. */
async function expectLight(locator: Locator): Promise<void> {
  const l = await look(locator);
  expect(l.background, 'background').toBeGreaterThan(0.8);
  expect(l.text, 'text').toBeLessThan(l.background);
  expect(contrast(l), 'contrast').toBeGreaterThanOrEqual(3);
}

/** Counts the chart's canvas pixels close to each colour. */
function canvasCounts(page: Page, colours: Record<string, readonly number[]>): Promise<Record<string, number>> {
  return page.locator('[data-testid=pie-chart] canvas').evaluate((canvas, wanted) => {
    const c = canvas as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const counts: Record<string, number> = Object.fromEntries(Object.keys(wanted).map((k) => [k, 0]));
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] < 250) continue;
      for (const [name, [r, g, b]] of Object.entries(wanted)) {
        if (Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < 9) counts[name]++;
      }
    }
    return counts;
  }, colours);
}

/** Events of every status, and finished minutes for the statistics tab. */
const seed = (page: Page) =>
  page.evaluate(async () => {
    const s = window.__mivo!.eventService;
    const now = new Date();
    const at = (daysBack: number, hour: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack, hour, 0);
    await s.create({ title: '读完一章', eventTypeId: 4, beginTime: at(1, 8), endTime: at(1, 9), spendTimeMinute: 60 });
    await s.create({ title: '晨跑', eventTypeId: 7, beginTime: at(2, 6), endTime: at(2, 7), spendTimeMinute: 60 });
    await s.create({ title: '写周报', eventTypeId: 11, beginTime: at(0, 0) });
    await s.create({ title: '买菜', eventTypeId: 9 });
  });

const activePage = 'ion-router-outlet > .ion-page:last-child';

describe('with the system set to dark', () => {
  test('the four tabs, a sheet, the create page and the chart are dark with light text', async () => {
    session = await openShell({ context: DARK, seed });
    const { page } = session;
    expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(true);

    await page.locator('.event-row').first().waitFor();
    await expectDark(page.locator('.event-header-title'));
    await expectDark(page.locator('.event-row-title'));
    await expectDark(page.locator('.index-bottom-bar-item:not(.selected)'));

    await tab(page, '分类').click();
    await page.locator('.event-type-item').first().waitFor();
    await expectDark(page.locator('.event-type-list-title'));
    await expectDark(page.locator('.event-type-item-name'));

    await tab(page, '统计').click();
    await page.locator('[data-testid=pie-chart] canvas[data-progress="1"]').waitFor();
    await expectDark(page.locator('.statistics-tile-value'));
    await expectDark(page.locator('.statistics-detail-name'));
    await expectDark(page.locator('.statistics-range-chip:not(.selected)'));
    await expectDark(page.getByTestId('pie-centre').locator('span'));
    const pixels = await canvasCounts(page, SLICE0);
    expect(pixels.dark).toBeGreaterThan(500);
    expect(pixels.light).toBe(0);

    await tab(page, '我的').click();
    await expectDark(page.locator('.my-entry-title').first());

    await tab(page, '记事').click();
    await page.getByRole('button', { name: '新建' }).click();
    const sheet = page.getByTestId('event-create-mode-sheet');
    await sheet.getByText('这件事，打算怎么记？').waitFor();
    await expectDark(sheet.locator('.app-create-mode-title'));
    await sheet.getByText('先记下来').click();
    const form = page.getByTestId('event-create-page');
    await form.waitFor();
    await expectDark(form.locator('.app-section-title').first());
    await expectDark(form.locator('.app-app-bar-title'));
    await expectDark(form.locator('.event-form-input').first());
  });

  test('the chart repaints in the other theme when the system changes while it is shown', async () => {
    session = await openShell({ context: DARK, seed });
    const { page } = session;
    await tab(page, '统计').click();
    await page.locator('[data-testid=pie-chart] canvas[data-progress="1"]').waitFor();
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => canvasCounts(page, SLICE0)).toMatchObject({ dark: 0, light: expect.any(Number) });
    expect((await canvasCounts(page, SLICE0)).light).toBeGreaterThan(500);
    await expectLight(page.locator('.statistics-detail-name'));
  });

  test('the start-up page and the consent dialog are dark, from the first frame on', async () => {
    session = await openApp({
      context: DARK,
      // Every frame until the consent dialog is up: the window's background and the start-up page's.
      beforeLoad: (context) =>
        context.addInitScript(() => {
          const frames: { html: string; page: string | null; image: string | null }[] = [];
          (window as Window & { __frames?: typeof frames }).__frames = frames;
          const tick = () => {
            const page = document.querySelector('.init-app-page');
            // The start-up animation is drawn on white: in dark it is screened onto the page.
            const image = document.querySelector('.init-app-page img');
            frames.push({
              html: getComputedStyle(document.documentElement).backgroundColor,
              page: page && getComputedStyle(page).backgroundColor,
              image: image && getComputedStyle(image).mixBlendMode,
            });
            if (!document.querySelector('[role=alertdialog]')) requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
    });
    const { page } = session;
    await consentDialog(page).waitFor();
    const frames = await page.evaluate(() => (window as Window & { __frames?: { html: string; page: string | null; image: string | null }[] }).__frames!);
    expect(frames.length).toBeGreaterThan(0);
    // The palette's dark surface, #1E1F22, behind everything from the first frame.
    expect(new Set(frames.map((f) => f.html))).toEqual(new Set(['rgb(30, 31, 34)']));
    expect(frames.filter((f) => f.page).every((f) => f.page === 'rgb(30, 31, 34)')).toBe(true);
    expect(frames.some((f) => f.page)).toBe(true);
    expect(new Set(frames.filter((f) => f.image).map((f) => f.image))).toEqual(new Set(['screen']));

    await expectDark(consentDialog(page).locator('.app-dialog-title'));
    await expectDark(consentDialog(page).locator('.privacy-dialog-content'));
    expect(await page.locator('meta[name=theme-color]').getAttribute('content')).toBe('#1E1F22');
    expect(await page.locator('link[rel=manifest]').getAttribute('href')).toBe('/manifest-dark.webmanifest');
    const manifest = await page.evaluate(() => fetch('/manifest-dark.webmanifest').then((r) => r.json()));
    expect([manifest.theme_color, manifest.background_color]).toEqual(['#1E1F22', '#1E1F22']);
  });
});

describe('the 外观 setting', () => {
  /** Opens the setting's sheet from the me tab and taps a choice. */
  async function choose(page: Page, title: string): Promise<void> {
    await page.locator('.my-entry', { hasText: '外观' }).click();
    const sheet = page.getByTestId('theme-mode-sheet');
    await sheet.getByRole('radio', { name: title }).click();
    await sheet.waitFor({ state: 'hidden' });
  }
  /** Waits until the page shows a theme (the choice is stored before it is shown). */
  const shown = (page: Page, theme: 'dark' | 'light') =>
    page.waitForFunction((dark) => document.documentElement.classList.contains('ion-palette-dark') === dark, theme === 'dark');
  const entryText = (page: Page) => page.locator('.my-entry', { hasText: '外观' }).locator('.my-entry-trailing');
  const meCard = (page: Page) => page.locator('[data-tab="我的"] .my-entry-title').first();

  test('changes the open screen at once, is stored, and holds after a reload whatever the system says', async () => {
    session = await openShell({ context: DARK });
    const { page } = session;
    await tab(page, '我的').click();
    expect(await entryText(page).textContent()).toBe('跟随系统');

    await page.locator('.my-entry', { hasText: '外观' }).click();
    const sheet = page.getByTestId('theme-mode-sheet');
    await sheet.getByRole('radio').first().waitFor();
    expect(await sheet.getByRole('radio').evaluateAll((rows) => rows.map((r) => [r.textContent, r.getAttribute('aria-checked')]))).toEqual([
      ['跟随系统check', 'true'],
      ['浅色', 'false'],
      ['深色', 'false'],
    ]);
    await expectDark(sheet.locator('.choice-sheet-title'));
    await sheet.getByRole('radio', { name: '浅色' }).click();
    await sheet.waitFor({ state: 'hidden' });
    await shown(page, 'light');

    // The me tab and the bottom bar behind the sheet follow at once.
    await expectLight(meCard(page));
    await expectLight(page.locator('.index-bottom-bar-item:not(.selected)'));
    expect(await entryText(page).textContent()).toBe('浅色');
    expect(await page.evaluate(() => window.__mivo!.settingService.getThemeMode().then((m) => m.value))).toBe('light');

    await page.reload();
    await page.getByTestId('index-page').waitFor();
    expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(false);
    await tab(page, '我的').click();
    expect(await entryText(page).textContent()).toBe('浅色');
    await expectLight(meCard(page));

    await choose(page, '深色');
    await shown(page, 'dark');
    await expectDark(meCard(page));
    await page.emulateMedia({ colorScheme: 'light' });
    await page.reload();
    await page.getByTestId('index-page').waitFor();
    await expectDark(page.locator(`${activePage} .index-bottom-bar-item`).first());
    expect(await page.locator('meta[name=theme-color]').getAttribute('content')).toBe('#1E1F22');

    await tab(page, '我的').click();
    await choose(page, '跟随系统');
    await shown(page, 'light');
    await expectLight(meCard(page));
    expect(await page.evaluate(() => localStorage.getItem('mivo.themeMode'))).toBe('system');
  });

  test('the database decides when the start-up copy disagrees with it', async () => {
    session = await openShell({ context: DARK });
    const { page } = session;
    await page.evaluate(async () => {
      await window.__mivo!.settingService.setThemeMode(window.__mivo!.themeModes.LIGHT);
      localStorage.setItem('mivo.themeMode', 'dark');
    });
    await page.reload();
    await page.getByTestId('index-page').waitFor();
    expect(await page.evaluate(() => [document.documentElement.classList.contains('ion-palette-dark'), localStorage.getItem('mivo.themeMode')])).toEqual([
      false,
      'light',
    ]);
  });
});
