import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { SqlValue } from '../../src/platform/sqlite/sqlite_types';
import { launchChromium, newPhoneContext } from '../../e2e/support/chromium';
import { serveStatic } from '../../e2e/support/static_server';
import { fileURLToPath } from 'node:url';
import { buildProductionApp } from '../../tools/build_production';
import { openStartedApp } from './chromium_profile';

/** Where the benches' build of the app goes (apart from dist/, which the browser tests use). */
export const BENCH_APP_DIST = fileURLToPath(new URL('../../.tmp/bench-app', import.meta.url));

let built: Promise<void> | undefined;

/** The app as `npm run build` makes it, built once per bench run. */
export function buildBenchApp(): Promise<void> {
  built ??= buildProductionApp(BENCH_APP_DIST);
  return built;
}

/** The built app open in a phone-sized Chromium page, past the consent gate, with the test hooks on. */
export interface BenchAppPage {
  browser: Browser;
  page: Page;
  close(): Promise<void>;
}

/** `beforeLoad` runs on the new context before the app first loads (a clock, init scripts). */
export async function openBenchAppPage(options: { beforeLoad?: (context: BrowserContext) => Promise<unknown> } = {}): Promise<BenchAppPage> {
  await buildBenchApp();
  const { server, url } = await serveStatic(BENCH_APP_DIST);
  server.prependListener('request', (_req, res) => {
    // A fine-grained performance.now() in the page.
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  });
  const browser = await launchChromium();
  const close = async () => {
    await browser.close();
    await new Promise<void>((done) => server.close(() => done()));
  };
  try {
    const context = await newPhoneContext(browser, url);
    await options.beforeLoad?.(context);
    // Seeded only once start-up has created the tables and handed over.
    const page = await openStartedApp(context);
    return { browser, page, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/** Writes event rows straight into the open app's tb_event (250 rows a statement, one batch). */
export async function insertEventRowsInPage(page: Page, columns: readonly string[], rows: SqlValue[][]): Promise<void> {
  await page.evaluate(
    async ({ all, columns }) => {
      const db = (await window.__mivo!.getDb())!;
      const batch = db.batch();
      for (let k = 0; k < all.length; k += 250) {
        const chunk = all.slice(k, k + 250);
        batch.execute(`INSERT INTO tb_event (${columns.join(', ')}) VALUES ` + chunk.map(() => `(${columns.map(() => '?').join(', ')})`).join(', '), chunk.flat());
      }
      await batch.commit({ noResult: true });
    },
    { all: rows, columns: [...columns] },
  );
}
