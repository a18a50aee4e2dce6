import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/** Where the benches' build of the app goes (apart from dist/, which the browser tests use). */
export const BENCH_APP_DIST = fileURLToPath(new URL('../../.tmp/bench-app', import.meta.url));

let built: Promise<void> | undefined;

/**
 * The app as `npm run build` makes it, built once per bench run. The test
 * runner sets NODE_ENV to "test", which would otherwise give a development
 * build of React (several times slower to render); the build must see
 * "production".
 */
export function buildBenchApp(): Promise<void> {
  built ??= (async () => {
    const before = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({
        configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
        mode: 'production',
        logLevel: 'warn',
        build: { outDir: BENCH_APP_DIST, emptyOutDir: true },
      });
    } finally {
      process.env.NODE_ENV = before;
    }
  })();
  return built;
}
