/**
 * Every colour of the app, light and dark side by side. This is the one place
 * to change a colour: each entry becomes the CSS custom property
 * `--app-<kebab-case name>` (stylesheets and inline styles use the variable,
 * see `palette_css.ts`), and code that paints on a canvas or hands a colour to
 * the platform reads the values of the current theme with `themeColors`.
 *
 * Values are CSS colours; a few entries are whole shadows, whose colours
 * change with the theme too.
 */
export type ThemeName = 'light' | 'dark';

export interface Swatch {
  readonly light: string;
  readonly dark: string;
}

export const AppPalette = {
  // ---- Shared colours (Part-fixed in the light theme) ----
  /** Primary buttons, links, selected chips, in-progress status, confirm actions. */
  accentBlue: { light: '#3B6EF6', dark: '#6694FF' },
  /** Text and icons on an accent fill. */
  onAccent: { light: '#FFFFFF', dark: '#0D1B3D' },
  /** An accent fill while pressed. */
  accentPressed: { light: '#3461D8', dark: '#4A7BE8' },
  /** Ionic's tint of the accent. */
  accentTint: { light: '#4F7DF7', dark: '#6B98FF' },
  /** Light blue backgrounds behind accent text (chips with a value, title pills). */
  accentBlueLight: { light: '#EBF0FE', dark: '#1C2640' },
  /** The accent at a low opacity: pressed text buttons, the filter pill's close button. */
  accentBlueFaint: { light: 'rgba(59, 110, 246, 0.12)', dark: 'rgba(91, 141, 255, 0.18)' },
  /** The bottom tab bar's selected item. */
  tabAccent: { light: '#DAA520', dark: '#DAA520' },
  /** The bottom tab bar's other items. */
  tabInactive: { light: '#757575', dark: '#A0A4AB' },
  /** Main text. */
  textPrimary: { light: '#1F2329', dark: '#E6E8EB' },
  /** Secondary texts, hints, field labels, the cancel action of the search history dialog. */
  secondaryGrey: { light: '#686D77', dark: '#9EA3AD' },
  /** Light grey backgrounds of plain chips and empty fields. */
  greyBackground: { light: '#F2F3F5', dark: '#2A2C30' },
  /** Thin lines: app bar bottom edge, menu rows, list separators. */
  divider: { light: '#E8E9EC', dark: '#35373C' },
  /** The drag bar at the top of a bottom sheet. */
  sheetHandle: { light: 'rgba(0, 0, 0, 0.18)', dark: 'rgba(255, 255, 255, 0.24)' },
  /** Required-field marks and delete buttons. */
  dangerRed: { light: '#F04438', dark: '#FF6B60' },
  /** Icons on a red fill. */
  onDanger: { light: '#FFFFFF', dark: '#FFFFFF' },
  /** Warnings and destructive actions in words (a restore's confirmation), dark enough for small text. */
  dangerText: { light: '#D0291C', dark: '#FF7A70' },
  /** The privacy policy entry's shield. */
  successGreen: { light: '#22A06B', dark: '#3CCF8E' },
  /** The "外观" entry's icon. */
  appearanceViolet: { light: '#7A5AF8', dark: '#A48BFA' },
  /** Page background behind the cards. */
  pageBackground: { light: '#F5F6F8', dark: '#121212' },
  /** Cards, app bars, the bottom bar, sheets, the search page. */
  surface: { light: '#FFFFFF', dark: '#1E1F22' },
  /** Floating boxes above the page: toasts, pop menus. */
  surfaceRaised: { light: '#FFFFFF', dark: '#2A2B2F' },
  /** One soft shadow for every card and floating box. */
  softShadow: { light: '0 2px 12px rgba(31, 35, 41, 0.08)', dark: '0 2px 12px rgba(0, 0, 0, 0.4)' },
  /** The shadow under a round accent button. */
  accentShadow: { light: '0 4px 10px rgba(59, 110, 246, 0.3)', dark: '0 4px 10px rgba(0, 0, 0, 0.45)' },

  // ---- Touch feedback ----
  /** Over a pressed icon button or menu entry. */
  pressOverlay: { light: 'rgba(0, 0, 0, 0.06)', dark: 'rgba(255, 255, 255, 0.08)' },
  /** Over a pressed list entry of a card or sheet. */
  pressOverlaySoft: { light: 'rgba(0, 0, 0, 0.04)', dark: 'rgba(255, 255, 255, 0.06)' },
  /** A pressed event row. */
  eventRowPressed: { light: '#FAFBFC', dark: '#26272B' },
  /** A pressed event type row. */
  eventTypeRowPressed: { light: '#FAFAFA', dark: '#26272B' },

  // ---- Faint icons and hints ----
  /** Chevrons of the event type list and form. */
  eventTypeChevron: { light: '#C0C4CC', dark: '#6E737C' },
  /** Chevrons of the create-mode sheet. */
  createModeChevron: { light: '#C2C5CC', dark: '#6E737C' },
  /** Chevrons of the me page. */
  meChevron: { light: '#BDBDBD', dark: '#6E737C' },
  /** The search field's clear button. */
  searchClear: { light: '#B8BCC4', dark: '#8A8F99' },
  /** The search page's empty-state icon. */
  searchEmptyIcon: { light: '#C9CCD2', dark: '#5C6068' },
  /** Placeholder of the event type name field. */
  placeholder: { light: '#B3B8C2', dark: '#9196A0' },
  /** The statistics page's empty-state icon: a mid grey at 40 % (#8A8F99 in light, the dark secondary grey #9EA3AD in dark). */
  statisticsEmptyIcon: { light: 'rgba(138, 143, 153, 0.4)', dark: 'rgba(158, 163, 173, 0.4)' },
  /** Icons of the pop menu entries. */
  popMenuIcon: { light: '#4E5969', dark: '#B7BCC6' },
  /** The pop menu's shadow. */
  popMenuShadow: {
    light: '0 1px 3px rgba(0, 0, 0, 0.12), 0 4px 12px rgba(0, 0, 0, 0.14)',
    dark: '0 1px 3px rgba(0, 0, 0, 0.5), 0 4px 12px rgba(0, 0, 0, 0.55)',
  },
  /** The toast's shadow. */
  toastShadow: { light: '0 4px 20px rgba(31, 35, 41, 0.14)', dark: '0 4px 20px rgba(0, 0, 0, 0.55)' },
  /** The bottom bar's shadow. */
  bottomBarShadow: { light: '0 -1px 4px rgba(0, 0, 0, 0.08)', dark: '0 -1px 4px rgba(0, 0, 0, 0.5)' },

  // ---- Start-up page and the closed screen ----
  /** Grey text of the start-up page, dark enough to read on white (4.5:1). */
  initText: { light: '#757575', dark: '#A0A4AB' },
  initFailure: { light: '#D32F2F', dark: '#FF7A70' },
  closedText: { light: '#757575', dark: '#A0A4AB' },

  // ---- Dialogs ----
  /** Behind a standard-look dialog. */
  dialogScrim: { light: 'rgba(0, 0, 0, 0.54)', dark: 'rgba(0, 0, 0, 0.6)' },
  /** Behind an iOS-look dialog. */
  dialogScrimIos: { light: 'rgba(0, 0, 0, 0.2)', dark: 'rgba(0, 0, 0, 0.45)' },
  dialogSurface: { light: '#FFFFFF', dark: '#2B2C30' },
  dialogShadow: { light: '0 6px 24px rgba(0, 0, 0, 0.18)', dark: '0 6px 24px rgba(0, 0, 0, 0.6)' },
  dialogTitle: { light: '#1D1B20', dark: '#E6E1E5' },
  dialogText: { light: '#49454F', dark: '#CAC4D0' },
  dialogSurfaceIos: { light: 'rgba(255, 255, 255, 0.94)', dark: 'rgba(44, 44, 46, 0.94)' },
  dialogTextIos: { light: '#000000', dark: '#FFFFFF' },
  dialogHairlineIos: { light: 'rgba(60, 60, 67, 0.29)', dark: 'rgba(84, 84, 88, 0.65)' },
  dialogActionIos: { light: '#007AFF', dark: '#409CFF' },
  dialogActionPressedIos: { light: 'rgba(0, 0, 0, 0.05)', dark: 'rgba(255, 255, 255, 0.08)' },
  /** The box of the policy text inside the consent dialog. */
  privacyTextBox: { light: '#F5F5F5', dark: '#222326' },

  // ---- Photo viewer ----
  viewerBackground: { light: '#000000', dark: '#000000' },
  viewerBar: { light: '#FFFFFF', dark: '#1E1F22' },
  viewerBarText: { light: '#000000', dark: '#E6E8EB' },

  // ---- Icon picker ----
  iconSelected: { light: '#2196F3', dark: '#64B5F6' },
  iconUnselected: { light: '#000000', dark: '#E6E8EB' },

  // ---- Event status (stripe, status icon, meta dot) ----
  statusWait: { light: '#F0A020', dark: '#F5B443' },
  statusIng: { light: '#3B6EF6', dark: '#5B8DFF' },
  statusFinish: { light: '#34A853', dark: '#4CC06C' },

  // ---- Statistics: trend bars, pie chart and its slices ----
  trendBar: { light: '#3B6EF6', dark: '#5B8DFF' },
  pieBackground: { light: '#FFFFFF', dark: '#1E1F22' },
  piePlate: { light: '#FFFFFF', dark: '#25262A' },
  piePlateShadow: {
    light: '-6px -6px 16px rgba(255, 255, 255, 0.9), 6px 8px 22px rgba(59, 110, 246, 0.14)',
    dark: '-6px -6px 16px rgba(255, 255, 255, 0.03), 6px 8px 22px rgba(0, 0, 0, 0.55)',
  },
  pieCentre: { light: '#FFFFFF', dark: '#2E3035' },
  pieCentreShadow: { light: '0 2px 10px rgba(0, 0, 0, 0.22)', dark: '0 2px 10px rgba(0, 0, 0, 0.6)' },
  pieCentreText: { light: '#1F2329', dark: '#E6E8EB' },
  /** The whole circle when every slice is 0 minutes. */
  pieEmpty: { light: '#E3E7EC', dark: '#3A3D43' },
  slice0: { light: '#3B6EF6', dark: '#6B98FF' },
  slice1: { light: '#34A853', dark: '#4CC06C' },
  slice2: { light: '#F0A020', dark: '#F5B443' },
  slice3: { light: '#9B6EF3', dark: '#B596F7' },
  slice4: { light: '#E24B4A', dark: '#FF7B7A' },
  slice5: { light: '#00A8A8', dark: '#25C4C4' },
  slice6: { light: '#E86FA4', dark: '#F28DB9' },
  slice7: { light: '#7B8794', dark: '#A3ADB8' },
  /** Slices past the eighth, and the "其他" slice. */
  sliceRest: { light: '#C4CBD4', dark: '#C4CBD4' },
} as const satisfies Record<string, Swatch>;

export type PaletteName = keyof typeof AppPalette;
export type ThemeColors = { readonly [K in PaletteName]: string };

/** The CSS custom property of an entry: `accentBlue` → `--app-accent-blue`. */
export function paletteVariable(name: PaletteName): string {
  return `--app-${name.replace(/[A-Z0-9]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** `var(--app-…)` of an entry, for inline styles: it follows the theme without a redraw. */
export function paletteVar(name: PaletteName): string {
  return `var(${paletteVariable(name)})`;
}

const cache = new Map<ThemeName, ThemeColors>();

/** Every entry's value in one theme, for canvas painting and the platform. */
export function themeColors(theme: ThemeName): ThemeColors {
  let colors = cache.get(theme);
  if (!colors) {
    colors = Object.fromEntries(Object.entries(AppPalette).map(([name, swatch]) => [name, swatch[theme]])) as ThemeColors;
    cache.set(theme, colors);
  }
  return colors;
}

/** The pie slices' colours by position; everything past them takes `sliceRest`. */
export const SLICE_NAMES = ['slice0', 'slice1', 'slice2', 'slice3', 'slice4', 'slice5', 'slice6', 'slice7'] as const satisfies readonly PaletteName[];
