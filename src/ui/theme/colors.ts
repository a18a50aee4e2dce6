/**
 * The app's colours. The same values are CSS custom properties in `app.css`
 * (`--app-accent-blue` and so on); code that paints (canvas charts, inline
 * styles that need a real colour) takes them from here, stylesheets take the
 * variables. Change both together.
 */
export const AppColors = {
  /** Primary buttons, links, selected chips, in-progress status, confirm actions. */
  accentBlue: '#3B6EF6',
  /** Light blue backgrounds behind accent text (chips with a value, title pills). */
  accentBlueLight: '#EBF0FE',
  /** The bottom tab bar's selected item; nothing else uses it. */
  tabAccent: '#DAA520',
  /** Main text. */
  textPrimary: '#1F2329',
  /** Secondary texts, hints, field labels, the cancel action of the search history dialog. */
  secondaryGrey: '#686D77',
  /** Light grey backgrounds of plain chips and empty fields. */
  greyBackground: '#F2F3F5',
  /** Thin lines: app bar bottom edge, menu rows. */
  divider: '#E8E9EC',
  /** Required-field marks and delete buttons. */
  dangerRed: '#F04438',
  /** Page background behind white cards. */
  pageBackground: '#F5F6F8',
  white: '#FFFFFF',
} as const;

export type AppColorName = keyof typeof AppColors;
