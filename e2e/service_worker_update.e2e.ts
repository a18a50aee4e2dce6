import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { visitWithServiceWorker } from './support/service_worker_visit';
import { tab } from './support/shell';

test('the service worker caches the .woff2 fonts only, and a newly published build starts on the next visit with every screen', async () => {
  // A copy of the build of its own, to publish a "new" build into.
  const dir = mkdtempSync(join(tmpdir(), 'mivo-sw-update-'));
  cpSync(process.env.E2E_DIST || 'dist', dir, { recursive: true });
  const { server, browser, page } = await visitWithServiceWorker(dir);
  try {
    const cached = () =>
      page.evaluate(async () => {
        const out: Record<string, string[]> = {};
        for (const name of await caches.keys()) out[name] = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname);
        return out;
      });
    const first = await cached();
    // One build, and its index.html alone under the name the start's route reads.
    expect(Object.keys(first).sort()).toEqual(['mivo-index', expect.stringMatching(/^mivo-shell-/)]);
    expect(first['mivo-index']).toEqual(['/']);
    const files = Object.entries(first).find(([name]) => name.startsWith('mivo-shell-'))![1];
    expect(files.filter((f) => f.endsWith('.woff2'))).toHaveLength(3);
    expect(files.filter((f) => f.endsWith('.woff'))).toEqual([]);
    // The screens loaded on first use are cached with the rest.
    expect(files.some((f) => /\/assets\/my_page-[^/]+\.js$/.test(f))).toBe(true);

    // A new build is published: this start still runs the cached one and caches the new one meanwhile.
    const indexFile = join(dir, 'index.html');
    writeFileSync(indexFile, readFileSync(indexFile, 'utf8').replace('<head>', '<head><meta name="build" content="second" />'));
    await page.reload();
    await page.getByTestId('index-page').waitFor();
    expect(await page.locator('meta[name=build]').count()).toBe(0);
    await expect.poll(async () => Object.keys(await cached()).filter((name) => name.startsWith('mivo-shell-')).length, { timeout: 20_000 }).toBe(2);

    // The next start runs the new build, and the earlier build's cache stays for pages still running it.
    await page.reload();
    await page.getByTestId('index-page').waitFor();
    expect(await page.locator('meta[name=build]').getAttribute('content')).toBe('second');

    // A start at the app's own address, which the worker's routes answer without waking it: it runs the
    // newest build, and the look for a newer one comes when the page asks for it (as the app does once loaded).
    const builds = async () => Object.keys(await cached()).filter((name) => name.startsWith('mivo-shell-'));
    const before = await builds();
    writeFileSync(indexFile, readFileSync(indexFile, 'utf8').replace('content="second"', 'content="third"'));
    await page.goto('/');
    await page.getByTestId('index-page').waitFor();
    expect(await page.locator('meta[name=build]').getAttribute('content')).toBe('second');
    expect(await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceEntry & { workerFinalSourceType?: string }).workerFinalSourceType)).toBe('cache');
    expect(await builds()).toEqual(before);
    await page.evaluate(() => navigator.serviceWorker.ready.then((registration) => registration.active?.postMessage('refresh')));
    await expect.poll(builds, { timeout: 20_000 }).toEqual([before[1], expect.stringMatching(/^mivo-shell-/)]);
    await page.goto('/');
    await page.getByTestId('index-page').waitFor();
    expect(await page.locator('meta[name=build]').getAttribute('content')).toBe('third');
    await tab(page, '我的').click();
    await page.getByRole('button', { name: '关于' }).waitFor();
  } finally {
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
