import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchChromium, newPhoneContext } from './chromium';

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** A phone-sized page of the built app with the test hooks on; each session has its own storage. */
export async function openApp(options: { beforeLoad?: (context: BrowserContext) => Promise<unknown> } = {}): Promise<AppSession> {
  const browser = await launchChromium();
  const context = await newPhoneContext(browser, inject('baseURL'));
  await context.addInitScript(() => {
    (window as Window & { __MIVO_E2E__?: boolean }).__MIVO_E2E__ = true;
  });
  await options.beforeLoad?.(context);
  const page = await context.newPage();
  await page.goto('/');
  return { browser, context, page, close: () => browser.close() };
}
