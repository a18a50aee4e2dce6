import type { HapticsService } from './haptics_types';

/** How long the browser's vibrator runs for a tick. */
export const WEB_TICK_MS = 10;

/**
 * A browser's vibrator where it has one (Android's Chrome, once the page has
 * been touched); nothing elsewhere.
 */
export class WebHaptics implements HapticsService {
  lightTick(): void {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(WEB_TICK_MS);
  }
}
