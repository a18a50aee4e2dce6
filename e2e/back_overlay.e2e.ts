import { afterEach, expect, test } from 'vitest';
import { type AppSession, openShell } from './support/app_page';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

// The browser's back on a pushed page closes what is open on it first, and a
// dialog closed by its own buttons costs no extra press afterwards.
test('browser back on a pushed page: an open dialog closes first; after a dialog closed itself one press leaves the page', async () => {
  session = await openShell();
  const { page } = session;
  await page.getByRole('tablist').getByRole('tab', { name: '分类', exact: true }).click();
  const row = page.getByTestId('event-type-list-page').getByTestId('event-type-item').filter({ hasText: '吃饭' });
  const dialog = page.getByRole('alertdialog');

  await row.click();
  await page.waitForURL(/\/event-type\/edit\//);
  await page.getByRole('button', { name: '删除' }).click();
  await dialog.waitFor();
  await page.goBack();
  await dialog.waitFor({ state: 'detached' });
  expect(page.url()).toMatch(/\/event-type\/edit\//);
  await page.getByTestId('event-type-name-input').waitFor();

  // Closed by its own button this time; one back then returns to the list.
  await page.getByRole('button', { name: '删除' }).click();
  await dialog.getByRole('button', { name: '取消', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.goBack();
  await page.waitForURL(/\/index$/);
  await row.waitFor();
  expect(await page.evaluate(() => window.__mivo!.eventTypeService.getById(15).then((t) => t?.name))).toBe('吃饭');
});
