import { fileURLToPath } from 'node:url';
import { build, type LogLevel } from 'vite';

/**
 * Builds the app as `npm run build` does, into `outDir`. The test runner sets
 * NODE_ENV to "test", which would give React's development build (several
 * times larger and slower); the build must see "production".
 */
export async function buildProductionApp(outDir: string, logLevel: LogLevel = 'warn'): Promise<void> {
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      mode: 'production',
      logLevel,
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = before;
  }
}
