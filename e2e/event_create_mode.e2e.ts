import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { type AppSession, openApp } from './support/app_page';
import { agreeToShell } from './support/shell';

// The create button's sheet: each choice opens the create page with its mode
// and begin time; dismissing the sheet (or the custom time) opens nothing.

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const sheet = (page: Page) => page.getByTestId('event-create-mode-sheet');

async function openSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: '新建', exact: true }).click();
  await sheet(page).getByText('这件事，打算怎么记？').waitFor();
}

/** The create page's arguments, read from its address; then back to the list. */
async function createPageArgs(page: Page): Promise<{ mode: string | null; start: number | undefined }> {
  await page.getByTestId('event-create-page').waitFor();
  const params = new URL(page.url()).searchParams;
  const result = { mode: params.get('mode'), start: params.has('start') ? Number(params.get('start')) : undefined };
  await page.getByTestId('event-create-page').getByRole('button', { name: '返回' }).click();
  await page.getByTestId('event-create-page').waitFor({ state: 'hidden' });
  await page.waitForFunction(() => {
    const shell = document.querySelector('[data-testid="index-page"]')?.closest('.ion-page');
    return shell && getComputedStyle(shell).pointerEvents !== 'none' && !shell.classList.contains('ion-page-hidden');
  });
  return result;
}

/** A tap on the dimmed area above the top-most sheet. */
const tapOutside = (page: Page) => page.locator('ion-modal').last().locator('ion-backdrop').click({ position: { x: 20, y: 20 } });

test('the create-mode sheet: plain entries, quick-start chips, the custom time, dismissal', async () => {
  session = await openApp();
  const { page } = session;
  await agreeToShell(page);
  await page.locator('.event-list .event-empty').waitFor();

  await openSheet(page);
  const titles = await sheet(page).locator('.app-create-mode-entry-title').allTextContents();
  expect(titles).toEqual(['先记下来', '现在就开始', '已经做了一会儿', '已经做完了']);
  await sheet(page).getByText('先记下来').click();
  expect(await createPageArgs(page)).toEqual({ mode: 'LATER', start: undefined });

  await openSheet(page);
  await sheet(page).getByText('现在就开始').click();
  expect(await createPageArgs(page)).toEqual({ mode: 'NOW', start: undefined });

  await openSheet(page);
  await sheet(page).getByText('已经做完了').click();
  expect(await createPageArgs(page)).toEqual({ mode: 'FINISHED', start: undefined });

  // The expandable entry opens and closes its panel.
  await openSheet(page);
  const expandable = sheet(page).getByRole('button', { name: /已经做了一会儿/ });
  await expandable.click();
  const panelChips = sheet(page).locator('.app-create-mode-chip');
  expect(await panelChips.allTextContents()).toEqual(['10 分钟前', '30 分钟前', '1 小时前', '2 小时前', '自定义']);
  expect(await expandable.locator('.app-create-mode-expand').textContent()).toContain('收起');
  await expandable.click();
  expect(await panelChips.count()).toBe(0);
  expect(await expandable.locator('.app-create-mode-expand').textContent()).toContain('选时间');
  await expandable.click();
  const tapped = Date.now();
  await sheet(page).getByText('30 分钟前').click();
  const quick = await createPageArgs(page);
  expect(quick.mode).toBe('NOW');
  expect(Math.abs(quick.start! - (tapped - 30 * 60_000))).toBeLessThan(5_000);

  // The custom time: dismissing it keeps the panel open; confirming it chooses.
  await openSheet(page);
  await expandable.click();
  await sheet(page).getByText('自定义').click();
  const dateTime = page.getByTestId('date-time-sheet');
  await dateTime.getByText('选择这件事实际开始的时间，最晚可以选到当前时间').waitFor();
  expect(await dateTime.locator('.app-dt-title').textContent()).toBe('开始时间');
  await tapOutside(page);
  await dateTime.waitFor({ state: 'detached' });
  expect(await panelChips.count()).toBe(5);
  await sheet(page).getByText('自定义').click();
  await dateTime.getByRole('button', { name: '昨天' }).click();
  await dateTime.getByRole('button', { name: '确定' }).click();
  const custom = await createPageArgs(page);
  expect(custom.mode).toBe('NOW');
  const yesterday = new Date(Date.now() - 86_400_000);
  const start = new Date(custom.start!);
  expect([start.getDate(), start.getSeconds()]).toEqual([yesterday.getDate(), 0]);

  // Dismissed: nothing opens.
  await openSheet(page);
  await tapOutside(page);
  await sheet(page).waitFor({ state: 'detached' });
  expect(new URL(page.url()).pathname).toBe('/index');
});
