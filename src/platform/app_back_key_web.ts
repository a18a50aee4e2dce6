import type { AppBackKeySource } from './app_back_key_types';
import { BackButton, BackButtonPriority } from './back_button';
import { platform } from './platform_services';

const GUARD_KEY = 'mivoBackGuard';

type HistoryState = Record<string, unknown>;

function asState(state: unknown): HistoryState | undefined {
  return typeof state === 'object' && state !== null ? (state as HistoryState) : undefined;
}

function isGuardEntry(state: unknown): boolean {
  const s = asState(state);
  return s !== undefined && (s[GUARD_KEY] === true || s[GUARD_KEY] === 'stale');
}

/**
 * The browser's back button. A page cannot refuse a history step, so while a
 * press must not simply move through history (the home shell is on top, a
 * page asks before it closes, or a dialog, sheet or menu is open) an extra
 * entry with the same address (the guard) sits above the current one: back
 * steps off the guard, which is the press, and the guard is kept while it is
 * still needed.
 *
 * History entries cannot be removed, so when an overlay on a pushed page
 * closes by itself its guard only turns stale; a later back that steps off a
 * stale guard lands on the same page and is carried on one step further, so
 * one press still goes one page back. Other steps stay the router's business
 * (a guard entry looks like the entry below it).
 */
export class WebBackKeySource implements AppBackKeySource {
  private shellOnTop = false;
  /** Router keys of the entries that lie under a stale guard. */
  private readonly staleBases = new Set<unknown>();
  private readonly unsubscribe: () => void;

  private readonly onPopState = (): void => {
    const state = asState(window.history.state);
    if (isGuardEntry(state)) return;
    if (state && this.staleBases.delete(state.key)) {
      // Stepped off a stale guard: nothing was open, so this press is a plain back.
      window.history.back();
      return;
    }
    if (!this.guardWanted()) return;
    BackButton.dispatch();
    if (!platform.appProcess.hasExited()) this.sync();
  };

  constructor() {
    window.addEventListener('popstate', this.onPopState);
    this.unsubscribe = BackButton.subscribe(() => this.sync());
  }

  setShellOnTop(onTop: boolean): void {
    this.shellOnTop = onTop;
    this.sync();
  }

  dispose(): void {
    window.removeEventListener('popstate', this.onPopState);
    this.unsubscribe();
  }

  private guardWanted(): boolean {
    return this.shellOnTop || BackButton.topPriority() >= BackButtonPriority.pageGuard;
  }

  /** Puts a guard on, or marks it stale, to match what is open now. */
  private sync(): void {
    const state = asState(window.history.state) ?? {};
    const mark = state[GUARD_KEY];
    if (this.guardWanted()) {
      if (mark === true) return;
      if (mark === 'stale') {
        this.staleBases.delete(state.key);
        window.history.replaceState({ ...state, [GUARD_KEY]: true }, '', window.location.href);
      } else {
        window.history.pushState({ ...state, [GUARD_KEY]: true }, '', window.location.href);
      }
    } else if (mark === true) {
      this.staleBases.add(state.key);
      window.history.replaceState({ ...state, [GUARD_KEY]: 'stale' }, '', window.location.href);
    }
  }
}
