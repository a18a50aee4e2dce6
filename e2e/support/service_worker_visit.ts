import type { Server } from 'node:http';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, newPhoneContext } from './chromium';
import { agreeToShell } from './shell';
import { serveStatic } from './static_server';

export interface ServiceWorkerVisit {
  server: Server;
  browser: Browser;
  page: Page;
}

/**
 * The build in `dir` served by a server of its own (to be stopped or
 * republished by the test), visited once past the consent gate, with the
 * service worker installed. The test hooks keep the app from registering the
 * worker itself, so it is registered by hand.
 */
export async function visitWithServiceWorker(dir: string): Promise<ServiceWorkerVisit> {
  const { server, url } = await serveStatic(dir);
  const browser = await launchChromium();
  const context = await newPhoneContext(browser, url);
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
  return { server, browser, page };
}
