import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import type { AppSession } from './support/app_page';
import { openJournal } from './event_form_support';

// The app from a keyboard alone: the bottom tabs as a tabs pattern (one stop
// in the focus order, the arrows and Home/End between them), Escape as the
// back key (what is open closes first, then the page), and the category
// sheet opened from the keyboard with the focus in its search field.

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** What has the focus: its role and accessible name as the markup gives them. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const role = el?.getAttribute('role') ?? (el?.tagName === 'BUTTON' ? 'button' : el?.tagName.toLowerCase());
    return { role, name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '' };
  });

/** Tab until the focus is on what `wanted` accepts (at most 40 presses). */
async function tabTo(page: Page, wanted: (f: { role?: string; name: string }) => boolean): Promise<void> {
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    if (wanted(await focused(page))) return;
  }
  throw new Error(`no focus stop matched; last ${JSON.stringify(await focused(page))}`);
}

const selectedTab = (page: Page) => page.getByRole('tablist').getByRole('tab', { selected: true }).textContent();

test('the bottom tabs: one stop in the focus order; the arrows, Home and End move the focus and show that tab', async () => {
  session = await openJournal();
  const { page } = session;
  await tabTo(page, (f) => f.role === 'tab');
  expect(await focused(page)).toMatchObject({ role: 'tab', name: expect.stringContaining('记事') });
  expect(await page.getByRole('tablist').locator('[role="tab"][tabindex="0"]').count()).toBe(1);

  const steps: [string, string][] = [
    ['ArrowRight', '分类'],
    ['ArrowRight', '统计'],
    ['ArrowLeft', '分类'],
    ['End', '我的'],
    ['ArrowRight', '记事'],
    ['ArrowLeft', '我的'],
    ['Home', '记事'],
  ];
  for (const [key, label] of steps) {
    await page.keyboard.press(key);
    expect([key, (await focused(page)).name, await selectedTab(page)]).toEqual([key, expect.stringContaining(label), expect.stringContaining(label)]);
  }
  // Shown, not only selected: the category list after ArrowRight.
  await page.keyboard.press('ArrowRight');
  await page.getByTestId('event-type-item').first().waitFor();
});

test('Escape is the back key: the category sheet opened by keys has the focus in its search field and closes first, then the page', async () => {
  session = await openJournal();
  const { page } = session;
  await tabTo(page, (f) => f.name === '新建');
  await page.keyboard.press('Enter');
  await page.getByTestId('event-create-mode-sheet').waitFor();
  await tabTo(page, (f) => f.role === 'button' && f.name.startsWith('先记下来'));
  await page.keyboard.press('Enter');
  await page.getByTestId('event-create-page').waitFor();

  await tabTo(page, (f) => f.role === 'button' && f.name.includes('请选择分类'));
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('event-type-select-sheet');
  await sheet.waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '搜索分类');
  await page.keyboard.type('工作');
  await sheet.getByRole('option', { name: '工作', exact: true }).waitFor();
  expect(await sheet.getByRole('option').count()).toBe(1);

  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  expect(page.url()).toMatch(/\/event\/create/);
  await page.keyboard.press('Escape');
  await page.waitForURL(/\/index$/);
  await page.getByTestId('event-create-page').waitFor({ state: 'detached' });
});
