import type { Page } from 'playwright-core';

/** The consent dialog of the first start. */
export const consentDialog = (page: Page) => page.getByRole('alertdialog');

/** Accepts the consent dialog and waits for the home shell. */
export async function agreeToShell(page: Page): Promise<void> {
  await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('index-page').waitFor();
  await page.waitForURL(/\/index$/);
}

/** A tab of the bottom bar. */
export const tab = (page: Page, label: string) => page.getByRole('tablist').getByRole('tab', { name: label, exact: true });

/** Which build of a tab page is on its slide now (absent while the page is not built). */
export function tabInstance(page: Page, label: string): Promise<string | null> {
  return page.evaluate((l) => document.querySelector(`[data-tab="${l}"] .index-tab-page`)?.getAttribute('data-tab-instance') ?? null, label);
}

/** The closing screen a browser shows once the app has been left: nothing else remains in the page. */
export async function closedScreenOnly(page: Page): Promise<{ count: number; text: string }> {
  await page.getByTestId('app-closed').waitFor();
  return page.evaluate(() => ({ count: document.body.children.length, text: document.body.innerText.trim() }));
}

export const CLOSED_TEXT = 'Mivo记事已退出，刷新页面可重新打开。';
