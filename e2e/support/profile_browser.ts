import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterEach, inject } from 'vitest';
import { untilStarted } from './app_page';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

/**
 * A Chromium of our own on a profile folder that outlives it: started as a
 * process of its own (so the test knows its id and can kill it as the
 * system would), driven over the DevTools Protocol, and started again later
 * on the same profile. Its pages open the built app with the test hooks on.
 */
export interface ProfileBrowser {
  pid: number;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Another tab of the same browser, set up as the first. */
  newPage(): Promise<Page>;
  /** Kills the browser and every process it started, at once (SIGKILL), and waits until they are gone. */
  kill(): Promise<void>;
  close(): Promise<void>;
}

/** `touch`: the page takes touch input as a phone's screen sends it (for the shared touch helper). */
export async function launchOnProfile(userDataDir: string, options: { touch?: boolean } = {}): Promise<ProfileBrowser> {
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${userDataDir}`,
      '--no-default-browser-check',
      ...CHROMIUM_ARGS,
      '--window-size=390,844',
      // As Playwright's own launch does for root (this machine's test runs).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    // A process group of its own, so one signal reaches the renderers too.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const endpoint = await devToolsEndpoint(child);
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  await context.addInitScript(() => {
    (window as Window & { __MIVO_E2E__?: boolean }).__MIVO_E2E__ = true;
  });
  const setUp = async (page: Page) => {
    await page.setViewportSize({ width: 390, height: 844 });
    if (options.touch) await (await context.newCDPSession(page)).send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    return page;
  };
  const page = await setUp(context.pages()[0] ?? (await context.newPage()));
  const pid = child.pid!;
  const kill = async () => {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
    await exited;
  };
  return {
    pid,
    browser,
    context,
    page,
    newPage: async () => setUp(await context.newPage()),
    kill,
    close: async () => {
      await browser.close().catch(() => undefined);
      await kill();
    },
  };
}

/**
 * The browser each test of a file starts on a profile folder of its own:
 * `launch()` on a new folder, `launch(true)` again on the last one (after a
 * kill). After each test it is closed and its folder removed.
 */
export function profileBrowserPerTest(options: { touch?: boolean } = {}) {
  let current: ProfileBrowser | undefined;
  let profile: string | undefined;
  afterEach(async () => {
    await current?.close();
    current = undefined;
    if (profile) rmSync(profile, { recursive: true, force: true });
    profile = undefined;
  });
  return {
    async launch(again = false): Promise<ProfileBrowser> {
      if (!again || !profile) profile = mkdtempSync(join(tmpdir(), 'mivo-profile-'));
      current = await launchOnProfile(profile, options);
      return current;
    },
    /** The browser running now, if any. */
    get current(): ProfileBrowser | undefined {
      return current;
    },
  };
}

function devToolsEndpoint(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${text}`)), 30_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.once('exit', () => reject(new Error(`Chromium ended: ${text}`)));
  });
}

/** The app's address on the test server. */
export function appUrl(path = '/'): string {
  return new URL(path, inject('baseURL')).toString();
}

/** A first start of the app on `page`: consent recorded, then the app opened again onto its empty events tab. */
export async function openEmptyJournal(page: Page): Promise<void> {
  await page.goto(appUrl('/'));
  await untilStarted(page, 30_000);
  await page.evaluate(() => window.__mivo!.consentService.insertAgreePrivacyPolicy());
  await page.goto(appUrl('/'));
  await page.locator('.event-list .event-empty').waitFor({ timeout: 30_000 });
}
