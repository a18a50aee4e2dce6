/*
 * Checks that each glyph the app can draw exists as a ligature in the font that its style selects.
 * The stylesheets are located through GLYPH_STYLES, their CSS is read to find the font files, and
 * the ligatures parsed from those files are compared with what `resolveGlyph` returns. The parser
 * is itself tested against the icon package's own list, since the remaining font checks depend on
 * it. A missing ligature would otherwise show up only on screen, as plain text in place of an
 * icon.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { EventStatusEnum } from '../../src/enum/event_status_enum';
import { IconEnum } from '../../src/enum/icon_enum';
import { GLYPH_STYLES, type GlyphStyle, glyphClassName, resolveGlyph } from '../../src/ui/component/icon/glyph';
import { AppGlyph, GLYPH_NAMES } from '../../src/ui/component/icon/glyph_names';
import { loadFontLigatures } from '../support/font_ligatures';

/**
 * ES modules have no built-in require; this one resolves package paths to files on disk.
 */
const require = createRequire(import.meta.url);
const styles = Object.keys(GLYPH_STYLES) as GlyphStyle[];

/** The font files a stylesheet's @font-face points at, as absolute paths, read from the CSS itself. */
function fontFilesOf(style: GlyphStyle): { family: string; className: string; files: string[] } {
  const { stylesheet, className } = GLYPH_STYLES[style];
  const cssPath = require.resolve(stylesheet);
  const css = readFileSync(cssPath, 'utf8');
  const face = /@font-face\s*{([^}]*)}/.exec(css)?.[1] ?? '';
  const family = /font-family:\s*"([^"]+)"/.exec(face)?.[1];
  // The backslashes are doubled because the pattern is built from a string; the escaped dot
  // matches the class selector literally.
  const rule = new RegExp(`\\.${className}\\s*{([^}]*)}`).exec(css)?.[1] ?? '';
  const ruleFamily = /font-family:\s*"([^"]+)"/.exec(rule)?.[1];
  expect(family, `${stylesheet} declares a font face`).toBeTruthy();
  // If the class named another family, the browser would not use this face for the icons, however
  // complete the font files are.
  expect(ruleFamily, `${stylesheet} gives .${className} the face's family`).toBe(family);
  expect(rule, `.${className} turns ligatures on`).toMatch(/font-feature-settings:\s*"liga"/);
  // The URLs in the CSS are relative to the stylesheet, so they are joined to its folder. Their
  // order is kept, and later tests rely on it.
  const files = [...face.matchAll(/url\("([^"]+)"\)/g)].map((m) => join(dirname(cssPath), m[1]));
  return { family: family!, className, files };
}

/**
 * This runs while the file loads, so a broken stylesheet fails before any test starts.
 */
const fontsByStyle = new Map(styles.map((s) => [s, fontFilesOf(s).files]));

/** Whether every font file of the style (WOFF2 and WOFF alike) has the ligature. */
function missingIn(style: GlyphStyle, ligature: string): string[] {
  // The result lists the files that lack the ligature, so an empty list means that each format has
  // it.
  return fontsByStyle.get(style)!.filter((file) => !loadFontLigatures(file).names.has(ligature));
}

describe('font ligature parser', () => {
  const filled = fontFilesOf('filled').files;

  test('reads both formats the stylesheet offers, and they agree', () => {
    // The order matters for what follows: index 0 is the WOFF2 file and index 1 the WOFF file.
    expect(filled.map((f) => f.slice(f.lastIndexOf('.')))).toEqual(['.woff2', '.woff']);
    const [woff2, woff] = filled.map((f) => loadFontLigatures(f));
    expect(woff2.ligatureLookupCount).toBeGreaterThan(0);
    expect(woff.names.size).toBeGreaterThan(2000);
    expect([...woff2.names].sort()).toEqual([...woff.names].sort());
  });

  test('finds every icon the package lists for the filled font', () => {
    // The package ships its own list of icon names; the parser must rebuild all of them from the font.
    const listed = [...readFileSync(require.resolve('material-icons/index.d.ts'), 'utf8').matchAll(/"([a-z0-9_]+)"/g)].map(
      (m) => m[1],
    );
    // Without this lower bound, a pattern that matched nothing would give an empty list, and the
    // check below would pass without testing anything.
    expect(listed.length).toBeGreaterThan(2000);
    // Reading the WOFF file alone is enough, because the previous test shows that both formats
    // hold the same names.
    const names = loadFontLigatures(filled[1]).names;
    expect(listed.filter((n) => !names.has(n))).toEqual([]);
    // Plain words that are not icons must not show up.
    for (const notAnIcon of ['timer_sharp', 'category_outlined', 'hello', 'a']) expect(names.has(notAnIcon)).toBe(false);
  });
});

describe('stylesheets', () => {
  test('icon_styles imports exactly the stylesheet of every style the resolver can pick', () => {
    const source = readFileSync(new URL('../../src/ui/component/icon/icon_styles.ts', import.meta.url), 'utf8');
    // Only side-effect imports in single quotes at the start of a line are matched. Both lists are
    // sorted, so the order of the imports is free.
    const imported = [...source.matchAll(/^import\s+'([^']+)';/gm)].map((m) => m[1]).sort();
    expect(imported).toEqual(styles.map((s) => GLYPH_STYLES[s].stylesheet).sort());
  });

  test('each style has its own font family', () => {
    // Two styles sharing a family name would compete for the same font in the browser, and one
    // could be drawn with the other's glyphs.
    const families = styles.map((s) => fontFilesOf(s).family);
    expect(new Set(families).size).toBe(styles.length);
  });
});

describe('glyphs exist in the font of their style', () => {
  test('every catalogue icon is a ligature of the filled font', () => {
    expect(IconEnum.values).toHaveLength(96);
    // An icon is bad if it resolves to another style or if any filled font file lacks it. The list
    // of names is compared with an empty one so that a failure shows which icons are affected.
    const bad = IconEnum.values.filter((m) => resolveGlyph(m.icon).style !== 'filled' || missingIn('filled', m.icon).length > 0);
    expect(bad.map((m) => m.iconName)).toEqual([]);
    expect(IconEnum.directions_train.icon).toBe('directions_railway');
    expect(missingIn('filled', 'directions_railway')).toEqual([]);
  });

  test.each(EventStatusEnum.values.map((s) => [s.name, s.icon] as const))('status %s glyph %s', (_status, icon) => {
    // The status icon must be resolved first: timer_sharp is looked up as timer in the sharp font.
    const { ligature, style } = resolveGlyph(icon);
    expect(missingIn(style, ligature)).toEqual([]);
  });

  test('status glyphs draw in the intended styles', () => {
    expect(EventStatusEnum.values.map((s) => [s.icon, glyphClassName(s.icon)])).toEqual([
      ['timer_sharp', 'material-icons-sharp'],
      ['query_builder', 'material-icons'],
      ['check_circle_outline', 'material-icons'],
    ]);
  });

  test('every glyph name the app draws', () => {
    // One entry is produced for each missing file, so a failure names the glyph, the style, the
    // ligature and the font file together.
    const bad = GLYPH_NAMES.flatMap((name) => {
      const { ligature, style } = resolveGlyph(name);
      return missingIn(style, ligature).map((file) => `${name} -> ${style} ${ligature} missing in ${file.slice(file.lastIndexOf('/') + 1)}`);
    });
    expect(bad).toEqual([]);
  });

  test('the glyph list holds the fixed, status and catalogue glyphs, each once', () => {
    // A set drops duplicates, so a smaller size would reveal a name listed twice.
    expect(new Set(GLYPH_NAMES).size).toBe(GLYPH_NAMES.length);
    for (const name of [...Object.values(AppGlyph), ...EventStatusEnum.values.map((s) => s.icon), ...IconEnum.values.map((m) => m.icon)]) {
      expect(GLYPH_NAMES).toContain(name);
    }
    // These names are spelled out so that the check does not depend solely on the collections the
    // list is compared with above.
    for (const name of ['event', 'category', 'pie_chart', 'perm_identity', 'timer_sharp', 'query_builder', 'check_circle_outline']) {
      expect(GLYPH_NAMES).toContain(name);
    }
  });

  test('stripping a style suffix never turns a real ligature into a missing one', () => {
    // Real ligatures that happen to end like a style suffix must still draw something once resolved.
    const all = new Set(styles.flatMap((s) => fontsByStyle.get(s)!.flatMap((f) => [...loadFontLigatures(f).names])));
    // Only names that the resolver changes are of interest; one that comes back unchanged is
    // looked up under its own name.
    const suffixed = [...all].filter((n) => resolveGlyph(n).ligature !== n);
    // At least one such name must exist, or the check below would have nothing to examine.
    expect(suffixed.length).toBeGreaterThan(0);
    const broken = suffixed.filter((n) => {
      const { ligature, style } = resolveGlyph(n);
      return missingIn(style, ligature).length > 0;
    });
    expect(broken).toEqual([]);
  });
});

describe('resolveGlyph', () => {
  // A suffix counts only at the very end, in lower case and after a non-empty name: timer_sharp
  // becomes timer in the sharp style, while _sharp and timer_sharp_x stay whole. The _rounded
  // suffix is removed too but leads to the filled style. The empty name passes through unchanged.
  test.each([
    // name, ligature, style
    ['timer_sharp', 'timer', 'sharp'],
    ['category_outlined', 'category', 'outlined'],
    ['bug_report_outlined', 'bug_report', 'outlined'],
    ['pie_chart_outlined', 'pie_chart', 'outlined'],
    // No Round font is shipped: the rounded name draws the filled glyph.
    ['home_rounded', 'home', 'filled'],
    // `_outline`, `_filled` and `_round` belong to real names.
    ['check_circle_outline', 'check_circle_outline', 'filled'],
    ['info_outline', 'info_outline', 'filled'],
    ['directions_car_filled', 'directions_car_filled', 'filled'],
    ['nightlight_round', 'nightlight_round', 'filled'],
    // Plain names.
    ['directions_railway', 'directions_railway', 'filled'],
    ['perm_identity', 'perm_identity', 'filled'],
    ['pie_chart', 'pie_chart', 'filled'],
    ['query_builder', 'query_builder', 'filled'],
    ['sharp', 'sharp', 'filled'],
    // A suffix alone, a suffix in the middle, another case: not a style.
    ['_sharp', '_sharp', 'filled'],
    ['timer_sharp_x', 'timer_sharp_x', 'filled'],
    ['timer_Sharp', 'timer_Sharp', 'filled'],
    ['', '', 'filled'],
  ] as const)('%j -> %j in %s', (name, ligature, style) => {
    expect(resolveGlyph(name)).toEqual({ ligature, style });
  });
});
