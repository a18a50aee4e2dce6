import { defineConfig } from 'vitest/config';
import e2e from './vitest.e2e.config.ts';

// The README's screenshots: the browser tests' set-up against the built app,
// run only when asked for (`npm run screenshots`), since it rewrites docs/images.
export default defineConfig({ ...e2e, test: { ...e2e.test, include: ['e2e/readme/*.shots.ts'] } });
