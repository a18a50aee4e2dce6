import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { AppPalette } from '../src/ui/theme/palette.ts';
import { paletteCss } from '../src/ui/theme/palette_css.ts';
import { THEME_CONFIG, themeBootScript } from '../src/ui/theme/theme_config.ts';

/** The stylesheet of the palette, imported by the application frame. */
export const PALETTE_CSS_ID = 'virtual:app-palette.css';

/** The web app manifest of the dark theme: the light one's with the dark colours. */
export function darkManifest(lightManifestText: string): string {
  const manifest = JSON.parse(lightManifestText) as Record<string, unknown>;
  manifest.background_color = AppPalette.surface.dark;
  manifest.theme_color = AppPalette.surface.dark;
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

/**
 * Builds the theme from the palette: the palette's stylesheet, the page's
 * theme colour with the start-up script that index.html runs before the first
 * frame, and the dark manifest.
 */
export function themePlugin(lightManifestPath: string): Plugin {
  const darkName = THEME_CONFIG.manifest.dark.replace(/^\//, '');
  const darkText = () => darkManifest(readFileSync(lightManifestPath, 'utf8'));
  return {
    name: 'mivo-theme',
    resolveId(id) {
      return id === PALETTE_CSS_ID ? PALETTE_CSS_ID : undefined;
    },
    load(id) {
      return id === PALETTE_CSS_ID ? paletteCss() : undefined;
    },
    transformIndexHtml() {
      return [
        { tag: 'meta', attrs: { name: 'theme-color', content: THEME_CONFIG.themeColor.light }, injectTo: 'head' },
        { tag: 'script', children: themeBootScript(), injectTo: 'head' },
      ];
    },
    configureServer(server) {
      server.middlewares.use(`/${darkName}`, (_req, res) => {
        res.setHeader('Content-Type', 'application/manifest+json; charset=utf-8');
        res.end(darkText());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: darkName, source: darkText() });
    },
  };
}
