import { AppPalette, type PaletteName, paletteVar } from './palette';

/**
 * The palette's colours for inline styles, as their CSS variables
 * (`AppColors.dangerRed` is `var(--app-danger-red)`): an element styled with
 * them follows the theme without being drawn again. Code that needs a real
 * colour value (a canvas) takes `themeColors` of the current theme instead.
 */
export const AppColors = Object.fromEntries((Object.keys(AppPalette) as PaletteName[]).map((name) => [name, paletteVar(name)])) as {
  readonly [K in PaletteName]: string;
};

export type AppColorName = PaletteName;
