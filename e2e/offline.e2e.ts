import { expect, test } from 'vitest';
import { launchChromium, newPhoneContext } from './support/chromium';
import { agreeToShell, tab } from './support/shell';
import { serveStatic } from './support/static_server';

test('after one visit the service worker starts the app with the server gone', async () => {
  // A server of its own, to be shut down half-way.
  const { server, url } = await serveStatic(process.env.E2E_DIST || 'dist');
  const browser = await launchChromium();
  try {
    const context = await newPhoneContext(browser, url);
    // The test hooks keep the app from registering the worker itself; register it by hand.
    await context.addInitScript(() => {
      window.__MIVO_E2E__ = true;
    });
    const page = await context.newPage();
    await page.goto('/');
    await agreeToShell(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.register('/sw.js');
      await navigator.serviceWorker.ready;
    });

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
