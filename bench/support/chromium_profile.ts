import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, type BrowserContextOptions, type Page, chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium';

/**
 * Headless Chromium on a new profile folder. The origin private file system of
 * a profile on disk is made of real files, as on a device; a default
 * (incognito-like) context keeps it in memory behind a much slower path for
 * every read, which would make every query look several times slower.
 */
export async function launchProfile(
  baseURL: string,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; dir: string; version: string; dispose(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'mivo-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS],
    baseURL,
    locale: 'zh-CN',
    ...options,
  });
  return {
    context,
    dir,
    version: context.browser()?.version() ?? 'unknown',
    async dispose() {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The built app in a new page of `context`, with the test hooks on, started and past the consent gate. */
export async function openStartedApp(context: BrowserContext): Promise<Page> {
  await context.addInitScript(() => {
    (window as Window & { __MIVO_E2E__?: boolean }).__MIVO_E2E__ = true;
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('bench page error:', e));
  await page.goto('/');
  await page.waitForURL(/\/(privacy-consent|index)$/);
  await page.waitForFunction(() => Boolean(window.__mivo));
  await page.evaluate(() => window.__mivo!.consentService.insertAgreePrivacyPolicy());
  return page;
}
