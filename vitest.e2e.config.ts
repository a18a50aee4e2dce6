import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: Playwright drives the system Chromium against the built app.
// Each file runs its own browser, and each browser takes two to three cores
// at its busiest: more at once than that starves the pages' timers and input.
const workers = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2.5)));

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: workers,
  },
});
