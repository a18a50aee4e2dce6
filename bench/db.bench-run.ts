import { fileURLToPath } from 'node:url';
import { describe, test } from 'vitest';
import { serveStatic } from '../e2e/support/static_server';
import { launchProfile } from './support/chromium_profile';
import { nodeApp } from './support/node_app';
import { filesText, plansText, sizeTable, targetLines, variantTable } from './support/report';
import { DEFAULT_MEASURE, runSize, type SizeResult, type VariantKey } from './workload/suite';

// `npm run bench`: the database layer's figures at 1k, 10k and 100k events, in
// Node (in-process WASM SQLite) and in headless Chromium (the database worker
// on the OPFS pool), each without and with the event indexes.

const SIZES = [1_000, 10_000, 100_000];
const VARIANTS: readonly VariantKey[] = ['none', 'both', 'list', 'range'];
const DIST = fileURLToPath(new URL('../.tmp/bench-dist', import.meta.url));

const results: Record<'Node' | 'Chromium', SizeResult[]> = { Node: [], Chromium: [] };

function print(env: 'Node' | 'Chromium', about: string): void {
  const r = results[env];
  const out = [
    '',
    `## ${env} — ${about}`,
    '',
    `### ${env}, both indexes`,
    sizeTable(r, 'both'),
    '',
    `### ${env}, no indexes`,
    sizeTable(r, 'none'),
    '',
    `### ${env}, what each index buys`,
    variantTable(r, VARIANTS),
    '',
    filesText(r),
    '',
    'Query plans (smallest size):',
    plansText(r),
    '',
  ];
  console.log(out.join('\n'));
}

describe.sequential('database layer', () => {
  test('Node', async () => {
    // One untimed pass first, so that the smallest size does not pay for the
    // compilation of the code paths the larger ones then find ready.
    const warm = await nodeApp();
    await runSize(warm, { size: SIZES[0], variants: ['both'], measure: { ...DEFAULT_MEASURE, minRuns: 3, budgetMs: 0 }, quiet: true });
    await warm.dispose();
    let about = '';
    for (const size of SIZES) {
      const app = await nodeApp();
      about = `Node ${process.version}, SQLite ${app.sqliteVersion} (WASM, in-process, in memory)`;
      try {
        results.Node.push(await runSize(app, { size, variants: VARIANTS }));
      } finally {
        await app.dispose();
      }
    }
    print('Node', about);
  });

  test('Chromium', async () => {
    const { server, url } = await serveStatic(DIST);
    // Cross-origin isolation gives the page a fine-grained performance.now()
    // (microseconds, not a coarse 100 µs). The headers are set before the
    // static handler writes its own.
    server.prependListener('request', (_req, res) => {
      res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
      res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    });
    let about = '';
    try {
      for (const size of SIZES) {
        // A new profile per size: an empty origin private file system.
        const chromium = await launchProfile(url);
        try {
          const page = chromium.context.pages()[0] ?? (await chromium.context.newPage());
          page.on('console', (m) => console.log(m.text()));
          page.on('pageerror', (e) => console.error('bench page error:', e));
          await page.goto('/');
          await page.waitForFunction(() => window.bench !== undefined);
          const info = await page.evaluate(() => window.bench!.open());
          about = `Chromium ${chromium.version}, SQLite ${info.sqliteVersion} (WASM worker, OPFS SAH pool, profile on disk), cross-origin isolated: ${info.crossOriginIsolated}`;
          results.Chromium.push(
            await page.evaluate((options) => window.bench!.runSize(options), { size, variants: VARIANTS }),
          );
        } finally {
          await chromium.dispose();
        }
      }
    } finally {
      await new Promise<void>((done) => server.close(() => done()));
    }
    print('Chromium', about);
  });

  test('targets', () => {
    const lines = [
      ...targetLines('Node', results.Node, 'both', false),
      ...targetLines('Chromium', results.Chromium, 'both', true),
      ...targetLines('Chromium', results.Chromium, 'none', true),
    ];
    console.log(['', '## Targets (informative, never a failure)', '', ...lines, ''].join('\n'));
  });
});
