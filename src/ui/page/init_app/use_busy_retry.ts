import { useEffect } from 'react';
import { platform } from '../../../platform/platform_services';

/** The pause between tries while another window holds the journal. */
const BUSY_RETRY_MS = 5000;

/**
 * While `busy`, calls `retry` once: after a pause, or as soon as the page
 * comes back on screen. A page that is not on screen does not try, so that a
 * window left in the background does not take the journal up when the one in
 * use closes, ahead of the window the user opens next. Each new busy outcome
 * (a new `busy` object) arms it again.
 */
export function useBusyRetry(busy: object | undefined, retry: () => void): void {
  useEffect(() => {
    if (!busy) return;
    let armed = true;
    const fire = () => {
      if (!armed || !platform.foreground.isVisible()) return;
      armed = false;
      retry();
    };
    const timer = setTimeout(fire, BUSY_RETRY_MS);
    const stop = platform.foreground.onVisibilityChange(fire);
    return () => {
      armed = false;
      clearTimeout(timer);
      stop();
    };
  }, [busy, retry]);
}
