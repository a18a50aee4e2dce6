import { App } from '@capacitor/app';
import { AppPlatform } from './app_platform';
import { BackButton } from './back_button';

/** Where back presses come from; the frame says when the home shell is the top page. */
export interface BackKeySource {
  setShellOnTop(onTop: boolean): void;
  dispose(): void;
}

const GUARD_KEY = 'mivoBackGuard';

function isGuardEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

/**
 * The browser's back button. A page cannot refuse a history step, so while the
 * home shell is on top an extra entry with the same address (the guard) sits
 * above the shell's own entry: back steps off the guard, which is the press,
 * and the guard is put back unless the press left the app. Steps between other
 * pages stay the router's business (the guard entry looks like the shell's).
 */
export class HistoryBackKeySource implements BackKeySource {
  private shellOnTop = false;
  private readonly onPopState = (): void => {
    if (!this.shellOnTop || isGuardEntry(window.history.state)) return;
    BackButton.dispatch();
    if (this.shellOnTop && !AppPlatform.hasExited()) this.arm();
  };

  constructor() {
    window.addEventListener('popstate', this.onPopState);
  }

  setShellOnTop(onTop: boolean): void {
    this.shellOnTop = onTop;
    if (onTop) this.arm();
  }

  dispose(): void {
    window.removeEventListener('popstate', this.onPopState);
  }

  private arm(): void {
    const state: unknown = window.history.state;
    if (isGuardEntry(state)) return;
    const base = typeof state === 'object' && state !== null ? state : {};
    window.history.pushState({ ...base, [GUARD_KEY]: true }, '', window.location.href);
  }
}

/**
 * The phone's back key (Android); with a listener present the native side does
 * nothing on its own. A press nobody takes (the start-up page, an empty consent
 * gate) leaves the app, as the platform would.
 */
export class NativeBackKeySource implements BackKeySource {
  private readonly handle = App.addListener('backButton', () => {
    if (!BackButton.dispatch()) AppPlatform.exitApp();
  });

  setShellOnTop(): void {}

  dispose(): void {
    void this.handle.then((h) => h.remove());
  }
}

export function createBackKeySource(): BackKeySource {
  return AppPlatform.isNative() ? new NativeBackKeySource() : new HistoryBackKeySource();
}
