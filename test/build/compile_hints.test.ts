import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { buildProductionApp } from '../../tools/build_production';
import { mainScriptOf } from '../../tools/bundle_budget';
import { EAGER_COMPILE_HINT } from '../../tools/vite_compile_hints_plugin';

// The production build marks what every start runs for V8's eager compiling,
// and leaves the code of screens loaded later to compile as it is called.

const outDir = mkdtempSync(join(tmpdir(), 'mivo-hints-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

test('the entry script and the chunks it imports begin with the eager-compile hint; chunks loaded later do not', { timeout: 120_000 }, async () => {
  await buildProductionApp(outDir, 'error');
  const read = (file: string) => readFileSync(join(outDir, file), 'utf8');
  const main = mainScriptOf(read('index.html'))!;
  const entry = read(main);
  expect(entry.startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(true);

  // Static imports in the minified entry: `import{…}from"./x.js"` or `import"./x.js"`.
  const staticImports = [...entry.matchAll(/import(?:\{[^}]*\}from)?"\.\/([^"]+\.js)"/g)].map((m) => `assets/${m[1]}`);
  expect(staticImports.length).toBeGreaterThan(0);
  for (const file of staticImports) expect(read(file).startsWith(EAGER_COMPILE_HINT), file).toBe(true);

  const later = readdirSync(join(outDir, 'assets')).filter((f) => /^(backup_service|date_time_sheet|swiper-core)-.*\.js$/.test(f));
  expect(later).toHaveLength(3);
  for (const file of later) expect(read(`assets/${file}`).includes(EAGER_COMPILE_HINT), file).toBe(false);
});
