/**
 * Glyph names -> icon font ligature and font style.
 *
 * Glyphs are named the way the icon set's toolkit names them, where a style
 * suffix is part of the name:
 *
 *   `timer_sharp`     -> ligature `timer` in the Sharp font
 *   `bug_report_outlined` -> ligature `bug_report` in the Outlined font
 *   `xxx_rounded`     -> ligature `xxx`; the Round font is not shipped, so it
 *                        draws from the filled font (the nearest shape we have)
 *   anything else     -> the name itself in the filled font
 *
 * Only the three suffixes above are styles. `_outline` (no "d"), `_filled` and
 * `_round` are parts of real ligature names (`check_circle_outline`,
 * `directions_car_filled`, `nightlight_round`) and never select a style.
 *
 * A suffix only counts when something is left in front of it (`_sharp` alone is
 * taken as a name). The fonts shipped today never end a real ligature in one of
 * the three suffixes unless the part before it is a ligature of that style's
 * font too (`pie_chart_outlined`, `insert_chart_outlined` and
 * `wifi_tethering_error_rounded` exist whole in the filled font, but so do their
 * styled bases, which draw the same shape), so stripping the suffix never turns
 * a real name into a missing one. The font ligature test checks this against the
 * font files, so a font update that breaks it fails there.
 */

export type GlyphStyle = 'filled' | 'outlined' | 'sharp';

export interface ResolvedGlyph {
  /** Text to put in the element; the font's ligature turns it into the icon. */
  readonly ligature: string;
  readonly style: GlyphStyle;
}

export interface GlyphStyleInfo {
  /** Class the style's stylesheet defines for its font. */
  readonly className: string;
  /** Stylesheet (package path) that declares the font face and the class. */
  readonly stylesheet: string;
}

/** Every style the app draws and where its font comes from. `icon_styles.ts` imports exactly these stylesheets. */
export const GLYPH_STYLES: Readonly<Record<GlyphStyle, GlyphStyleInfo>> = {
  filled: { className: 'material-icons', stylesheet: 'material-icons/iconfont/filled.css' },
  outlined: { className: 'material-icons-outlined', stylesheet: 'material-icons/iconfont/outlined.css' },
  sharp: { className: 'material-icons-sharp', stylesheet: 'material-icons/iconfont/sharp.css' },
};

/** Style suffixes, each with the font style it selects. */
const STYLE_SUFFIXES: readonly (readonly [suffix: string, style: GlyphStyle])[] = [
  ['_outlined', 'outlined'],
  ['_sharp', 'sharp'],
  ['_rounded', 'filled'],
];

export function resolveGlyph(name: string): ResolvedGlyph {
  for (const [suffix, style] of STYLE_SUFFIXES) {
    if (name.length > suffix.length && name.endsWith(suffix)) {
      return { ligature: name.slice(0, -suffix.length), style };
    }
  }
  return { ligature: name, style: 'filled' };
}

/** The class of the element that draws `name`. */
export function glyphClassName(name: string): string {
  return GLYPH_STYLES[resolveGlyph(name).style].className;
}
