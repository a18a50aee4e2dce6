import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { INIT_APP_IMAGE, initAppPageHtml } from '../src/ui/page/init_app/init_app_markup.ts';

const ROOT_ELEMENT = '<div id="root"></div>';

/**
 * Writes the start-up page into the built index.html's root element, so that
 * it is on screen from the first frame, before the entry script has loaded;
 * the app's first render replaces it with the same page. The animation goes
 * with it as a data URL (a few KB), so the first frame needs no other file.
 * The dev server leaves the root empty (its styles arrive with the scripts).
 */
export function startupPagePlugin(): Plugin {
  return {
    name: 'mivo-startup-page',
    apply: 'build',
    transformIndexHtml(html) {
      if (!html.includes(ROOT_ELEMENT)) throw new Error(`index.html has no empty ${ROOT_ELEMENT} to draw the start-up page in`);
      const image = readFileSync(fileURLToPath(new URL(`../src/${INIT_APP_IMAGE}`, import.meta.url)));
      const page = initAppPageHtml(`data:image/gif;base64,${image.toString('base64')}`);
      return html.replace(ROOT_ELEMENT, `<div id="root">${page}</div>`);
    },
  };
}
