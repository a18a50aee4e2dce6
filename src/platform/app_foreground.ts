import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Whether the app is on the screen (a hidden page, a locked phone or the app in the background is not). */
export function isAppVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/**
 * Calls `listener` whenever the app's visibility may have changed: the page
 * becoming hidden or visible again, and in a phone shell the app's resume and
 * pause (a device waking up brings the app back through these). Yields the
 * function that stops listening.
 */
export function onAppVisibilityChange(listener: () => void): () => void {
  document.addEventListener('visibilitychange', listener);
  const handles = Capacitor.isNativePlatform() ? [App.addListener('resume', listener), App.addListener('pause', listener)] : [];
  return () => {
    document.removeEventListener('visibilitychange', listener);
    for (const handle of handles) void handle.then((h) => h.remove());
  };
}
