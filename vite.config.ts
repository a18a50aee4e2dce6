import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import pkg from './package.json' with { type: 'json' };
import { compileHintsPlugin } from './tools/vite_compile_hints_plugin.ts';
import { earlyDatabasePlugin } from './tools/vite_early_database_plugin.ts';
import { ionicPurePlugin } from './tools/vite_ionic_pure_plugin.ts';
import { startupPagePlugin } from './tools/vite_startup_page_plugin.ts';
import { startupPreloadPlugin } from './tools/vite_startup_preload_plugin.ts';
import { themePlugin } from './tools/vite_theme_plugin.ts';

const IONIC_COMPONENT_BUILD = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

export default defineConfig({
  plugins: [react(), themePlugin(fileURLToPath(new URL('./public/manifest.webmanifest', import.meta.url))), earlyDatabasePlugin(), startupPagePlugin(), startupPreloadPlugin(), ionicPurePlugin(), compileHintsPlugin()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  // The SQLite build ships its own wasm next to its module; pre-bundling would
  // move the module away from it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      treeshake: {
        // Ionic's per-component builds register their element only when the
        // React wrapper is used; unused ones (and the helpers only they need)
        // are dropped instead of being kept for their top-level code.
        moduleSideEffects: (id: string) => (IONIC_COMPONENT_BUILD.test(id) ? false : undefined),
      },
    },
  },
});
