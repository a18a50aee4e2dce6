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
    expect(Object.keys(first)).toHaveLength(1);
    const files = Object.values(first)[0];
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
    await expect.poll(async () => Object.keys(await cached()).length, { timeout: 20_000 }).toBe(2);

    // The next start runs the new build, and the earlier build's cache stays for pages still running it.
    await page.reload();
    await page.getByTestId('index-page').waitFor();
    expect(await page.locator('meta[name=build]').getAttribute('content')).toBe('second');
    await tab(page, '我的').click();
    await page.getByRole('button', { name: '关于' }).waitFor();
  } finally {
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
