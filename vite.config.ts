import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import pkg from './package.json' with { type: 'json' };
import { themePlugin } from './tools/vite_theme_plugin';

export default defineConfig({
  plugins: [react(), themePlugin(fileURLToPath(new URL('./public/manifest.webmanifest', import.meta.url)))],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  // The SQLite build ships its own wasm next to its module; pre-bundling would
  // move the module away from it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
});
