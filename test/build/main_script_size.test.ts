import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { MAIN_SCRIPT_LIMIT_BYTES, mainScriptOf } from '../../tools/bundle_budget';
import { buildProductionApp } from '../../tools/build_production';

// The production build's first-screen script stays within its budget; the
// rest of the app loads when it is first needed. A size check, not a timing.

const outDir = mkdtempSync(join(tmpdir(), 'mivo-size-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

test(`the main script of the production build is at most ${MAIN_SCRIPT_LIMIT_BYTES / 1000} KB`, { timeout: 120_000 }, async () => {
  await buildProductionApp(outDir, 'error');
  const main = mainScriptOf(readFileSync(join(outDir, 'index.html'), 'utf8'));
  expect(main, 'index.html names no entry script').toBeDefined();
  const size = statSync(join(outDir, main!)).size;
  expect(size, `main script ${main} is ${size} bytes (${(size / 1000).toFixed(1)} KB), over the limit of ${MAIN_SCRIPT_LIMIT_BYTES / 1000} KB`).toBeLessThanOrEqual(
    MAIN_SCRIPT_LIMIT_BYTES,
  );
});
