import { defineConfig } from 'vitest/config';
import pkg from '../package.json' with { type: 'json' };

// The database bench: figures printed as they come, one file at a time, and
// never a timed assertion.
export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  test: {
    include: ['bench/**/*.bench-run.ts'],
    environment: 'node',
    pool: 'forks',
    // The backup bench reads the heap after a collection.
    execArgv: ['--expose-gc'],
    fileParallelism: false,
    testTimeout: 280_000,
    hookTimeout: 60_000,
    disableConsoleIntercept: true,
    reporters: ['verbose'],
  },
});
