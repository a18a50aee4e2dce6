/**
 * Puts a theme on the page: the dark class that switches every colour
 * variable (Ionic's dark palette and the app's own), the colour scheme of the
 * browser's own controls, the page's theme colour and the web app manifest.
 *
 * index.html runs the source text of these two functions before the first
 * frame (see `themeBootScript`), so they use nothing from outside their own
 * bodies and their arguments.
 */
export interface DocumentThemeConfig {
  /** Where the start-up copy of the "外观" choice is kept. */
  storageKey: string;
  darkClass: string;
  themeColor: { light: string; dark: string };
  manifest: { light: string; dark: string };
}

export function applyDocumentTheme(doc: Document, dark: boolean, config: DocumentThemeConfig): void {
  const root = doc.documentElement;
  root.classList.toggle(config.darkClass, dark);
  root.style.colorScheme = dark ? 'dark' : 'light';
  const meta = doc.querySelector('meta[name="theme-color"]');
  if (meta) meta.setAttribute('content', dark ? config.themeColor.dark : config.themeColor.light);
  const manifest = doc.querySelector('link[rel="manifest"]');
  if (manifest) manifest.setAttribute('href', dark ? config.manifest.dark : config.manifest.light);
}

/** Whether a stored choice ("system", "light", "dark", or nothing) means dark, given the system's setting. */
export function isDarkChoice(stored: string | null | undefined, systemDark: boolean): boolean {
  return stored === 'dark' || (stored !== 'light' && systemDark);
}
