import { useEffect } from 'react';
import { isAppVisible, onAppVisibilityChange } from '../../../platform/app_foreground';

/** The pause between tries while another window holds the journal. */
export const BUSY_RETRY_MS = 5000;

/**
 * While `busy`, calls `retry` once: after a pause, or as soon as the page
 * comes back on screen. A page that is not on screen does not try, so a
 * window left in the background never takes the journal from the one in use.
 * Each new busy outcome (a new `busy` object) arms it again.
 */
export function useBusyRetry(busy: object | undefined, retry: () => void): void {
  useEffect(() => {
    if (!busy) return;
    let armed = true;
    const fire = () => {
      if (!armed || !isAppVisible()) return;
      armed = false;
      retry();
    };
    const timer = setTimeout(fire, BUSY_RETRY_MS);
    const stop = onAppVisibilityChange(fire);
    return () => {
      armed = false;
      clearTimeout(timer);
      stop();
    };
  }, [busy, retry]);
}
