// Draws the web app manifest's shortcut icons from the Android ones: each
// vector drawable of the launcher shortcuts (res/drawable/shortcut_*.xml)
// becomes an SVG, which Chromium paints into a 192-pixel PNG in public/icons.
// Run once after changing a drawable (`node tools/make_shortcut_icons.mjs`);
// the PNGs are committed. CHROMIUM_PATH names another Chromium.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = fileURLToPath(new URL('..', import.meta.url));
const res = join(root, 'android/app/src/main/res');
const SIZE = 192;

/** The colour resources of values/, by name. */
const colours = Object.fromEntries(
  readdirSync(join(res, 'values'))
    .flatMap((file) => [...readFileSync(join(res, 'values', file), 'utf8').matchAll(/<color name="([^"]+)">([^<]+)<\/color>/g)])
    .map(([, name, value]) => [name, value]),
);
const colour = (value) => (value?.startsWith('@color/') ? colours[value.slice('@color/'.length)] : value);

/** The SVG of a vector drawable: its viewport and each path with its fill and stroke. */
function svgOf(vector) {
  const attr = (element, name) => new RegExp(`android:${name}="([^"]*)"`).exec(element)?.[1];
  const [width, height] = ['viewportWidth', 'viewportHeight'].map((name) => attr(vector, name));
  const paths = [...vector.matchAll(/<path\b[^>]*\/>/g)].map(([path]) => {
    const parts = [`d="${attr(path, 'pathData')}"`, `fill="${colour(attr(path, 'fillColor')) ?? 'none'}"`];
    const stroke = colour(attr(path, 'strokeColor'));
    if (stroke) parts.push(`stroke="${stroke}"`, `stroke-width="${attr(path, 'strokeWidth') ?? 0}"`, `stroke-linecap="${attr(path, 'strokeLineCap') ?? 'butt'}"`);
    return `<path ${parts.join(' ')}/>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${SIZE}" height="${SIZE}">${paths.join('')}</svg>`;
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
  for (const file of readdirSync(join(res, 'drawable')).filter((f) => /^shortcut_\w+\.xml$/.test(f))) {
    const svg = svgOf(readFileSync(join(res, 'drawable', file), 'utf8'));
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
    const out = join(root, 'public/icons', `${file.replace(/\.xml$/, '').replace('_', '-')}.png`);
    writeFileSync(out, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } }));
    console.log(`wrote ${out}`);
  }
} finally {
  await browser.close();
}
