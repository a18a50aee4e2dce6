// @vitest-environment jsdom
import { beforeEach, describe, expect, test } from 'vitest';
import { THEME_CONFIG, themeBootScript } from '../../../src/ui/theme/theme_config';

let systemDark = false;

beforeEach(() => {
  document.documentElement.className = '';
  document.documentElement.removeAttribute('style');
  document.head.innerHTML = '<meta name="theme-color" content="#ffffff"><link rel="manifest" href="/manifest.webmanifest">';
  localStorage.clear();
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    value: (query: string) => ({ matches: query === '(prefers-color-scheme: dark)' && systemDark }),
  });
});

/** Runs the script as index.html does, on a page with a stored choice and the system's setting. */
function boot(stored: string | null, dark: boolean) {
  if (stored !== null) localStorage.setItem(THEME_CONFIG.storageKey, stored);
  systemDark = dark;
  new Function(themeBootScript())();
  return {
    dark: document.documentElement.classList.contains('ion-palette-dark'),
    scheme: document.documentElement.style.colorScheme,
    themeColor: document.querySelector('meta[name="theme-color"]')!.getAttribute('content'),
    manifest: document.querySelector('link[rel="manifest"]')!.getAttribute('href'),
  };
}

describe('the start-up script of index.html', () => {
  test.each([
    [null, false, false],
    [null, true, true],
    ['system', true, true],
    ['system', false, false],
    ['light', true, false],
    ['dark', false, true],
    ['something newer', true, true],
  ] as const)('stored %s, system dark %s: dark %s', (stored, systemIsDark, dark) => {
    const theme = dark ? 'dark' : 'light';
    expect(boot(stored, systemIsDark)).toEqual({
      dark,
      scheme: theme,
      themeColor: THEME_CONFIG.themeColor[theme],
      manifest: THEME_CONFIG.manifest[theme],
    });
  });
});
