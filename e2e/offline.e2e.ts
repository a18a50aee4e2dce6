import { expect, test } from 'vitest';
import { visitWithServiceWorker } from './support/service_worker_visit';
import { tab } from './support/shell';

test('after one visit the service worker starts the app with the server gone', async () => {
  // A server of its own, to be shut down half-way.
  const { server, browser, page } = await visitWithServiceWorker(process.env.E2E_DIST || 'dist');
  try {
    await new Promise<void>((done) => {
      server.close(() => done());
      server.closeAllConnections();
    });
    await page.reload();
    await page.getByTestId('index-page').waitFor();
    // Nothing can come from the network any more.
    expect(await page.evaluate(() => fetch('/never-cached.txt').then(() => 'fetched', () => 'failed'))).toBe('failed');
    // The database, the icon font and the documents work as before.
    expect(await page.evaluate(() => window.__mivo!.consentService.isAgreePrivacyPolicy())).toBe(true);
    expect(await page.evaluate(() => document.fonts.load('24px "Material Icons"').then((faces) => faces.length))).toBeGreaterThan(0);
    await tab(page, '我的').click();
    await page.getByRole('button', { name: '隐私政策' }).click();
    await page.getByText('生效日期：2026年12月19日').waitFor();
  } finally {
    await browser.close();
    server.close();
  }
});
