import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchChromium, newPhoneContext } from './chromium';

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** A phone-sized page of the built app with the test hooks on; each session has its own storage. */
export interface OpenOptions {
  beforeLoad?: (context: BrowserContext) => Promise<unknown>;
  /** Runs on the new page before it loads the app (to emulate what the page must see from its first frame). */
  onPage?: (page: Page) => Promise<unknown>;
  /** Emulated system settings, such as `colorScheme`. */
  context?: BrowserContextOptions;
  /** How far the first load must get before the session is handed to the test ("load" unless told). */
  waitUntil?: 'load' | 'commit';
  /** Where the first load goes ("/" unless told), as a launcher shortcut of the web app manifest opens the app. */
  address?: string;
}

export async function openApp(options: OpenOptions = {}): Promise<AppSession> {
  const browser = await launchChromium();
  const context = await newPhoneContext(browser, inject('baseURL'), options.context);
  await context.addInitScript(() => {
    (window as Window & { __MIVO_E2E__?: boolean }).__MIVO_E2E__ = true;
  });
  await options.beforeLoad?.(context);
  const page = await context.newPage();
  await options.onPage?.(page);
  await page.goto(options.address ?? '/', { waitUntil: options.waitUntil });
  return { browser, context, page, close: () => browser.close() };
}

/**
 * Waits until start-up has opened the database and handed over to the gate,
 * with the test hooks in place: only then may a test seed through the
 * services. The address changes just before the hand-over is drawn, so the
 * start-up page's leaving is waited for too.
 */
export async function untilStarted(page: Page, timeout?: number): Promise<void> {
  await page.waitForURL(/\/(privacy-consent|index)$/, { timeout });
  await page.locator('.init-app-page').waitFor({ state: 'detached', timeout });
  await page.waitForFunction(() => Boolean(window.__mivo), undefined, { timeout });
}

/**
 * The app past the consent gate: consent recorded and `seed` run against the
 * services, then reloaded so the next start goes straight to the home shell.
 */
export async function openShell(options: OpenOptions & { seed?: (page: Page) => Promise<unknown> } = {}): Promise<AppSession> {
  const session = await openApp(options);
  const { page } = session;
  await untilStarted(page);
  await page.evaluate(() => window.__mivo!.consentService.insertAgreePrivacyPolicy());
  await options.seed?.(page);
  await page.reload();
  await page.waitForURL(/\/index$/);
  await page.getByTestId('index-page').waitFor();
  return session;
}
