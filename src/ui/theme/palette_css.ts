import { AppPalette, type PaletteName, paletteVariable, type ThemeName } from './palette.ts';
import { parseColor } from './color_contrast.ts';
import { DARK_CLASS } from './theme_config.ts';

function rgbTriple(color: string): string {
  const { r, g, b } = parseColor(color);
  return `${r}, ${g}, ${b}`;
}

/** Ionic's primary colour follows the accent, so its own controls (date picker, refresher, spinner) match ours. */
function ionicVariables(theme: ThemeName): string[] {
  const value = (name: PaletteName) => AppPalette[name][theme];
  return [
    `--ion-color-primary: ${value('accentBlue')};`,
    `--ion-color-primary-rgb: ${rgbTriple(value('accentBlue'))};`,
    `--ion-color-primary-contrast: ${value('onAccent')};`,
    `--ion-color-primary-contrast-rgb: ${rgbTriple(value('onAccent'))};`,
    `--ion-color-primary-shade: ${value('accentPressed')};`,
    `--ion-color-primary-tint: ${value('accentTint')};`,
  ];
}

function block(selector: string, theme: ThemeName): string {
  const lines = [
    `color-scheme: ${theme};`,
    ...(Object.keys(AppPalette) as PaletteName[]).map((name) => `${paletteVariable(name)}: ${AppPalette[name][theme]};`),
    ...ionicVariables(theme),
    // Before the first page is up (and behind every page) the window is the start-up page's colour.
    `background: ${AppPalette.surface[theme]};`,
  ];
  return `${selector} {\n${lines.map((l) => `  ${l}`).join('\n')}\n}\n`;
}

/**
 * The stylesheet of the palette: every entry as a custom property, light on
 * the root and dark under Ionic's dark-palette class. The selectors outrank
 * Ionic's own `:root` and `.ion-palette-dark` rules whatever the order of the
 * stylesheets.
 */
export function paletteCss(): string {
  return block('html:root', 'light') + block(`html:root.${DARK_CLASS}`, 'dark');
}
