import { frameDrawn } from '../common/next_frame';

let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => (markShown = resolve));

/**
 * The first tab's first content is on screen. Work the home shell keeps off
 * the way to it (such as the pager's swipe code) waits for this.
 */
export const HomeFirstContent = {
  /** Called by the first tab once its first load is drawn (or given up). */
  markShown(): void {
    markShown();
  },
  /** Marks it once the frame now being prepared is drawn: after the first load's content, not as it begins. */
  markShownOnceDrawn(): void {
    void frameDrawn().then(markShown);
  },
  /** Settles when the first content is drawn, or after `fallbackMs` whatever happens. */
  shown(fallbackMs = 2000): Promise<void> {
    return Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, fallbackMs))]);
  },
};
