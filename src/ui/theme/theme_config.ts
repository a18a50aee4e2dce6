import { AppPalette } from './palette.ts';
import { applyDocumentTheme, type DocumentThemeConfig, isDarkChoice } from './theme_document.ts';

/** Ionic's class for its dark palette; the app's own dark values hang on it too. */
export const DARK_CLASS = 'ion-palette-dark';

export const THEME_CONFIG: DocumentThemeConfig = {
  storageKey: 'mivo.themeMode',
  darkClass: DARK_CLASS,
  // The app bars' colour: the browser's bar and the phone's status bar continue them.
  themeColor: { light: AppPalette.surface.light, dark: AppPalette.surface.dark },
  manifest: { light: '/manifest.webmanifest', dark: '/manifest-dark.webmanifest' },
};

/**
 * The script index.html runs first thing: it reads the start-up copy of the
 * choice and puts the theme on the page before anything is drawn, so a dark
 * start is dark from its first frame.
 */
export function themeBootScript(config: DocumentThemeConfig = THEME_CONFIG): string {
  return (
    `(function(){var c=${JSON.stringify(config)};var s=null;` +
    'try{s=localStorage.getItem(c.storageKey)}catch(e){}' +
    "var m=typeof matchMedia==='function'&&matchMedia('(prefers-color-scheme: dark)').matches;" +
    `(${applyDocumentTheme.toString()})(document,(${isDarkChoice.toString()})(s,m),c)})();`
  );
}
