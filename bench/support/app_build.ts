import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { SqlValue } from '../../src/platform/sqlite/sqlite_types';
import { PHONE, launchChromium, newPhoneContext } from '../../e2e/support/chromium';
import { insertRowsInPage } from '../../e2e/support/seed_rows';
import { serveStatic } from '../../e2e/support/static_server';
import { fileURLToPath } from 'node:url';
import { buildProductionApp } from '../../tools/build_production';
import { launchProfile, openStartedApp } from './chromium_profile';

/**
 * Where the benches' build of the app goes (apart from dist/, which the
 * browser tests use). BENCH_APP_DIST=<folder> measures another build instead
 * (an earlier one, to compare), left as it is.
 */
export const BENCH_APP_DIST = process.env.BENCH_APP_DIST ?? fileURLToPath(new URL('../../.tmp/bench-app', import.meta.url));

let built: Promise<void> | undefined;

/** The app as `npm run build` makes it, built once per bench run. */
export function buildBenchApp(): Promise<void> {
  built ??= process.env.BENCH_APP_DIST ? Promise.resolve() : buildProductionApp(BENCH_APP_DIST);
  return built;
}

/** The built app open in a phone-sized Chromium page, past the consent gate, with the test hooks on. */
export interface BenchAppPage {
  page: Page;
  /** The browser's version, for the report. */
  version: string;
  /** The profile folder, when the page runs on a profile on disk (its renderers' memory can then be read). */
  profileDir?: string;
  close(): Promise<void>;
}

export interface BenchAppOptions {
  /** Runs on the new context before the app first loads (a clock, init scripts). */
  beforeLoad?: (context: BrowserContext) => Promise<unknown>;
  /** A profile on disk (`launchProfile`) instead of an in-memory context. */
  onDisk?: boolean;
}

export async function openBenchAppPage(options: BenchAppOptions = {}): Promise<BenchAppPage> {
  await buildBenchApp();
  const { server, url } = await serveStatic(BENCH_APP_DIST);
  server.prependListener('request', (_req, res) => {
    // A fine-grained performance.now() in the page.
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  });
  const stopServer = () => new Promise<void>((done) => server.close(() => done()));
  let browser: Browser | undefined;
  let context: BrowserContext;
  let version: string;
  let profileDir: string | undefined;
  let closeBrowser: () => Promise<void>;
  if (options.onDisk) {
    const profile = await launchProfile(url, PHONE);
    ({ context, version } = profile);
    profileDir = profile.dir;
    closeBrowser = () => profile.dispose();
  } else {
    browser = await launchChromium();
    version = browser.version();
    closeBrowser = () => browser!.close();
    context = await newPhoneContext(browser, url).catch(async (e: unknown) => {
      await closeBrowser();
      await stopServer();
      throw e;
    });
  }
  const close = async () => {
    await closeBrowser();
    await stopServer();
  };
  try {
    await options.beforeLoad?.(context);
    // Seeded only once start-up has created the tables and handed over.
    const page = await openStartedApp(context);
    return { page, version, profileDir, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/** Writes event rows straight into the open app's tb_event (250 rows a statement, one batch). */
export function insertEventRowsInPage(page: Page, columns: readonly string[], rows: SqlValue[][]): Promise<void> {
  return insertRowsInPage(page, 'tb_event', columns, rows);
}
