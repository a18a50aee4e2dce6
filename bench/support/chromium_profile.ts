import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium';

/**
 * Headless Chromium on a new profile folder. The origin private file system of
 * a profile on disk is made of real files, as on a device; a default
 * (incognito-like) context keeps it in memory behind a much slower path for
 * every read, which would make every query look several times slower.
 */
export async function launchProfile(baseURL: string): Promise<{ context: BrowserContext; dir: string; version: string; dispose(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'mivo-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS],
    baseURL,
    locale: 'zh-CN',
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
