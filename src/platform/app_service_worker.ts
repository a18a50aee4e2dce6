import { AppPlatform } from './app_platform';

/**
 * Lets a browser start the app offline after the first visit (public/sw.js
 * keeps the built app in a cache). Only production builds in a plain browser
 * register it: not the dev server, not the phone shells (which carry the files
 * themselves) and not the browser tests, which must load every build afresh.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || AppPlatform.isNative() || window.__MIVO_E2E__ || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
