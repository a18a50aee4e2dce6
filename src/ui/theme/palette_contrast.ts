import type { PaletteName } from './palette';

/**
 * The text (or icon) and background pairs the screens put together. Text
 * needs 4.5:1 against its background; large text (18px, or 14px bold) and
 * icons or bars that carry meaning need 3:1.
 */
export interface ContrastPair {
  text: PaletteName;
  background: PaletteName;
  size: 'normal' | 'large';
  /** A translucent background is seen over this one. */
  over?: PaletteName;
  where: string;
}

export const CONTRAST_PAIRS: readonly ContrastPair[] = [
  { text: 'textPrimary', background: 'surface', size: 'normal', where: 'cards, app bars, sheets' },
  { text: 'textPrimary', background: 'pageBackground', size: 'normal', where: 'list page headers' },
  { text: 'textPrimary', background: 'greyBackground', size: 'normal', where: 'text fields' },
  { text: 'textPrimary', background: 'surfaceRaised', size: 'normal', where: 'toasts, pop menus' },
  { text: 'secondaryGrey', background: 'surface', size: 'normal', where: 'hints and labels on cards' },
  { text: 'secondaryGrey', background: 'pageBackground', size: 'normal', where: 'list subtitles, section titles' },
  { text: 'secondaryGrey', background: 'greyBackground', size: 'normal', where: 'plain chips, empty fields' },
  { text: 'accentBlue', background: 'surface', size: 'normal', where: 'links, text buttons' },
  { text: 'accentBlue', background: 'accentBlueLight', size: 'normal', where: 'chips with a value, tips' },
  { text: 'accentBlue', background: 'dialogSurface', size: 'normal', where: 'dialog actions' },
  { text: 'onAccent', background: 'accentBlue', size: 'normal', where: 'save button, selected chips, row actions' },
  { text: 'tabAccent', background: 'surface', size: 'normal', where: 'selected tab' },
  { text: 'tabInactive', background: 'surface', size: 'normal', where: 'other tabs' },
  { text: 'dangerRed', background: 'surface', size: 'large', where: 'delete icons, required marks' },
  { text: 'dangerText', background: 'dialogSurface', size: 'normal', where: 'restore confirmation: its warning and action' },
  { text: 'dangerText', background: 'pageBackground', size: 'normal', where: 'backup page: a failed automatic backup' },
  { text: 'successGreen', background: 'surface', size: 'large', where: 'privacy entry icon' },
  { text: 'appearanceViolet', background: 'surface', size: 'large', where: 'appearance entry icon' },
  { text: 'placeholder', background: 'greyBackground', size: 'normal', where: 'event type name placeholder' },
  { text: 'popMenuIcon', background: 'surfaceRaised', size: 'large', where: 'pop menu icons' },
  { text: 'initText', background: 'surface', size: 'normal', where: 'start-up page' },
  { text: 'initFailure', background: 'surface', size: 'normal', where: 'start-up failure' },
  { text: 'closedText', background: 'surface', size: 'normal', where: 'closed screen' },
  { text: 'dialogTitle', background: 'dialogSurface', size: 'large', where: 'dialog title' },
  { text: 'dialogText', background: 'dialogSurface', size: 'normal', where: 'dialog content' },
  { text: 'dialogText', background: 'privacyTextBox', size: 'normal', where: 'consent policy text' },
  { text: 'dialogTextIos', background: 'dialogSurfaceIos', over: 'pageBackground', size: 'normal', where: 'iOS dialog' },
  { text: 'dialogActionIos', background: 'dialogSurfaceIos', over: 'pageBackground', size: 'normal', where: 'iOS dialog actions' },
  { text: 'viewerBarText', background: 'viewerBar', size: 'normal', where: 'photo viewer bar' },
  { text: 'iconSelected', background: 'surface', size: 'large', where: 'icon picker, chosen icon' },
  { text: 'iconUnselected', background: 'surface', size: 'large', where: 'icon picker' },
  { text: 'statusWait', background: 'surface', size: 'large', where: 'waiting status icon' },
  { text: 'statusIng', background: 'surface', size: 'large', where: 'in-progress status icon' },
  { text: 'statusFinish', background: 'surface', size: 'large', where: 'finished status icon' },
  { text: 'trendBar', background: 'surface', size: 'large', where: 'trend bars' },
  { text: 'pieCentreText', background: 'pieCentre', size: 'normal', where: 'pie centre disc' },
  ...(['slice0', 'slice1', 'slice2', 'slice3', 'slice4', 'slice5', 'slice6', 'slice7', 'sliceRest'] as const).map(
    (slice): ContrastPair => ({ text: slice, background: 'pieBackground', size: 'normal', where: 'pie labels' }),
  ),
];

/**
 * Pairs of the light theme below their minimum, as `text on background`. The
 * light theme keeps its colours exactly: some are fixed for the app (the
 * accent, the tab colour, the status and slice colours, the icon picker's
 * blue), the others are the light look as it stands. The dark theme has no
 * exceptions.
 */
export const LIGHT_THEME_EXCEPTIONS: Readonly<Record<string, 'fixed colour' | 'light look as it stands'>> = {
  'accentBlue on surface': 'fixed colour',
  'accentBlue on accentBlueLight': 'fixed colour',
  'accentBlue on dialogSurface': 'fixed colour',
  'onAccent on accentBlue': 'fixed colour',
  'tabAccent on surface': 'fixed colour',
  'statusWait on surface': 'fixed colour',
  'slice0 on pieBackground': 'fixed colour',
  'slice1 on pieBackground': 'fixed colour',
  'slice2 on pieBackground': 'fixed colour',
  'slice3 on pieBackground': 'fixed colour',
  'slice4 on pieBackground': 'fixed colour',
  'slice5 on pieBackground': 'fixed colour',
  'slice6 on pieBackground': 'fixed colour',
  'slice7 on pieBackground': 'fixed colour',
  'sliceRest on pieBackground': 'fixed colour',
  'placeholder on greyBackground': 'light look as it stands',
  'dialogActionIos on dialogSurfaceIos': 'light look as it stands',
};
