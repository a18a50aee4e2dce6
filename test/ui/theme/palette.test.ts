import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { composite, contrastRatio, parseColor } from '../../../src/ui/theme/color_contrast';
import { AppPalette, type PaletteName, paletteVariable, themeColors } from '../../../src/ui/theme/palette';
import { paletteCss } from '../../../src/ui/theme/palette_css';
import { CONTRAST_PAIRS, LIGHT_THEME_EXCEPTIONS } from '../../../src/ui/theme/palette_contrast';
import { darkManifest } from '../../../tools/vite_theme_plugin';

const NAMES = Object.keys(AppPalette) as PaletteName[];
const COLOUR = /#[0-9a-fA-F]{3,8}\b|rgba?\([^)]*\)/g;

/** The colours inside a palette value: the value itself, or each colour of a shadow. */
function coloursOf(value: string): string[] {
  return value.match(COLOUR) ?? [];
}

describe('the palette', () => {
  test.each(NAMES)('%s has a light and a dark value of the same kind', (name) => {
    const { light, dark } = AppPalette[name];
    const [l, d] = [coloursOf(light), coloursOf(dark)];
    expect(l.length).toBeGreaterThan(0);
    expect(d.length).toBe(l.length);
    for (const c of [...l, ...d]) expect(() => parseColor(c)).not.toThrow();
    // A plain colour stays a plain colour; a shadow stays a shadow of the same shape.
    expect(dark.replace(COLOUR, 'C')).toBe(light.replace(COLOUR, 'C'));
  });

  test('the colours the app fixes keep their values in the light theme', () => {
    const light = themeColors('light');
    expect([light.accentBlue, light.tabAccent, light.trendBar, light.statusWait, light.statusIng, light.statusFinish]).toEqual([
      '#3B6EF6', '#DAA520', '#3B6EF6', '#F0A020', '#3B6EF6', '#34A853',
    ]);
    expect([0, 1, 2, 3, 4, 5, 6, 7].map((i) => light[`slice${i}` as PaletteName])).toEqual([
      '#3B6EF6', '#34A853', '#F0A020', '#9B6EF3', '#E24B4A', '#00A8A8', '#E86FA4', '#7B8794',
    ]);
    expect([light.sliceRest, light.iconSelected, light.iconUnselected]).toEqual(['#C4CBD4', '#2196F3', '#000000']);
  });

  test('the stylesheet sets every entry once for each theme, the dark ones under the dark class', () => {
    const css = paletteCss();
    const [lightBlock, darkBlock] = css.split(/\n}\n/);
    expect(darkBlock).toContain('html:root.ion-palette-dark {');
    for (const name of NAMES) {
      expect(lightBlock).toContain(`${paletteVariable(name)}: ${AppPalette[name].light};`);
      expect(darkBlock).toContain(`${paletteVariable(name)}: ${AppPalette[name].dark};`);
    }
    expect(lightBlock).toContain('--ion-color-primary-rgb: 59, 110, 246;');
  });
});

describe('contrast of text and icons against their backgrounds', () => {
  const ratio = (pair: (typeof CONTRAST_PAIRS)[number], theme: 'light' | 'dark') => {
    const colors = themeColors(theme);
    let background = colors[pair.background];
    if (pair.over) {
      const c = composite(parseColor(background), parseColor(colors[pair.over]));
      background = `rgb(${Math.round(c.r)}, ${Math.round(c.g)}, ${Math.round(c.b)})`;
    }
    return contrastRatio(colors[pair.text], background);
  };
  const minimum = (pair: (typeof CONTRAST_PAIRS)[number]) => (pair.size === 'normal' ? 4.5 : 3);
  const key = (pair: (typeof CONTRAST_PAIRS)[number]) => `${pair.text} on ${pair.background}`;

  test.each(CONTRAST_PAIRS.map((p) => [key(p), p] as const))('dark: %s', (_, pair) => {
    expect(ratio(pair, 'dark')).toBeGreaterThanOrEqual(minimum(pair));
  });

  test.each(CONTRAST_PAIRS.map((p) => [key(p), p] as const))('light: %s, unless listed as an exception', (_, pair) => {
    const passes = ratio(pair, 'light') >= minimum(pair);
    // The list names exactly the pairs that fall short, so it cannot go stale.
    expect(passes).toBe(!(key(pair) in LIGHT_THEME_EXCEPTIONS));
  });

  test('every exception names a pair that is checked', () => {
    const keys = new Set(CONTRAST_PAIRS.map(key));
    expect(Object.keys(LIGHT_THEME_EXCEPTIONS).filter((k) => !keys.has(k))).toEqual([]);
  });

  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
    ['rgba(0, 0, 0, 0.5)', '#FFFFFF', 3.95],
  ])('contrast of %s on %s is %d', (text, background, expected) => {
    expect(contrastRatio(text, background)).toBeCloseTo(expected, 1);
  });
});

describe('no colour outside the palette', () => {
  const files = readdirSync('src', { recursive: true, encoding: 'utf8' }).map((f) => `src/${f.replaceAll('\\', '/')}`);
  const stylesheets = files.filter((f) => f.endsWith('.css'));
  const sources = files.filter((f) => /\.tsx?$/.test(f) && !f.startsWith('src/ui/theme/'));

  test('stylesheets name colours only through the palette variables, without light fallbacks', () => {
    expect(stylesheets.length).toBeGreaterThan(20);
    const found: string[] = [];
    for (const file of stylesheets) {
      const text = readFileSync(file, 'utf8')
        // The wheel's fade is an alpha mask: its black is opacity, not a colour.
        .replace(/mask-image: linear-gradient\([^;]*\);/g, '')
        .replace(/\/\*[\s\S]*?\*\//g, '');
      for (const m of text.match(COLOUR) ?? []) found.push(`${file}: ${m}`);
      for (const m of text.match(/var\(--app-[a-z0-9-]+,[^)]*\)/g) ?? []) found.push(`${file}: ${m}`);
      for (const m of text.matchAll(/(?<![\w-])(white|black)(?![\w-])/g)) found.push(`${file}: ${m[0]}`);
    }
    expect(found).toEqual([]);
  });

  test('components hold no colour values of their own', () => {
    const found: string[] = [];
    for (const file of sources) {
      const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
      for (const m of text.match(/['"`][^'"`\n]*(#[0-9a-fA-F]{3,8}\b|rgba?\()[^'"`\n]*['"`]/g) ?? []) found.push(`${file}: ${m}`);
    }
    expect(found).toEqual([]);
  });

  test('every palette variable the code names exists', () => {
    const known = new Set(NAMES.map(paletteVariable));
    const used = new Set<string>();
    for (const file of [...stylesheets, ...sources]) {
      for (const m of readFileSync(file, 'utf8').matchAll(/var\((--app-[a-z0-9-]+)\)/g)) used.add(m[1]);
    }
    expect([...used].filter((v) => !known.has(v))).toEqual([]);
  });
});

/** A PNG's size and the colour of its top left pixel as `#RRGGBB` (RGB or RGBA, 8 or 16 bits a sample). */
function pngCorner(file: string): { width: number; height: number; corner: string } {
  const data = readFileSync(file);
  const [width, height, depth, kind] = [data.readUInt32BE(16), data.readUInt32BE(20), data[24], data[25]];
  // Truecolour (with or without alpha), or eight-bit palette.
  expect([2, 3, 6]).toContain(kind);
  const idat: Buffer[] = [];
  let palette: Buffer | undefined;
  for (let at = 8; at < data.length; at += 12 + data.readUInt32BE(at)) {
    const chunk = data.subarray(at + 8, at + 8 + data.readUInt32BE(at));
    const type = data.toString('latin1', at + 4, at + 8);
    if (type === 'IDAT') idat.push(chunk);
    if (type === 'PLTE') palette = chunk;
  }
  // Every row filter leaves the first pixel of the first row as it is (nothing lies left of or above it).
  let pixel: Uint8Array = inflateSync(Buffer.concat(idat)).subarray(1);
  let step = depth / 8;
  if (kind === 3) {
    expect(depth).toBe(8);
    pixel = palette!.subarray(pixel[0] * 3);
    step = 1;
  }
  const hex = [0, 1, 2].map((i) => pixel[i * step].toString(16).padStart(2, '0')).join('');
  return { width, height, corner: `#${hex.toUpperCase()}` };
}

describe('outside the page', () => {
  test('the manifests and the Android status bar take the app bars’ colour of each theme', () => {
    const lightText = readFileSync('public/manifest.webmanifest', 'utf8');
    const light = JSON.parse(lightText);
    const dark = JSON.parse(darkManifest(lightText));
    expect([light.theme_color.toUpperCase(), light.background_color.toUpperCase()]).toEqual([AppPalette.surface.light, AppPalette.surface.light]);
    expect([dark.theme_color, dark.background_color]).toEqual([AppPalette.surface.dark, AppPalette.surface.dark]);
    expect({ ...dark, theme_color: light.theme_color, background_color: light.background_color }).toEqual(light);

    const bar = (dir: string) => /name="app_bar_surface">([^<]+)</.exec(readFileSync(`android/app/src/main/res/${dir}/colors.xml`, 'utf8'))![1];
    expect([bar('values'), bar('values-night')]).toEqual([AppPalette.surface.light, AppPalette.surface.dark]);
  });

  test('the Android launch screen is the start-up page’s colour of each theme, with a night copy of every splash', () => {
    const res = 'android/app/src/main/res';
    const launch = (dir: string) => /name="launch_background">([^<]+)</.exec(readFileSync(`${res}/${dir}/launch_background.xml`, 'utf8'))![1];
    expect([launch('values'), launch('values-night')]).toEqual([AppPalette.surface.light, AppPalette.surface.dark]);
    expect(readFileSync(`${res}/values/styles.xml`, 'utf8')).toContain('<item name="windowSplashScreenBackground">@color/launch_background</item>');

    const days = readdirSync(res).filter((dir) => dir.startsWith('drawable') && !dir.includes('night') && existsSync(`${res}/${dir}/splash.png`));
    expect(days.length).toBe(11);
    for (const day of days) {
      // Android's order of qualifiers puts night after the orientation and before the density.
      const night = day.replace(/^drawable(-port|-land)?/, '$&-night');
      const [light, dark] = [pngCorner(`${res}/${day}/splash.png`), pngCorner(`${res}/${night}/splash.png`)];
      expect({ night, ...dark }).toEqual({ night, ...light, corner: AppPalette.surface.dark });
      expect(light.corner).toBe(AppPalette.surface.light);
    }
  });
});
