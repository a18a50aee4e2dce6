import type { OfflineCacheService } from './offline_cache_types';

/**
 * Lets a browser start the app offline after the first visit (public/sw.js
 * keeps the built app in a cache). Only production builds register it, not
 * the dev server.
 */
export class WebOfflineCache implements OfflineCacheService {
  start(): void {
    if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
    const register = () => {
      navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => undefined);
    };
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  }
}
