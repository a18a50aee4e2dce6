/**
 * Where back presses come from (the phone's back key, the browser's back
 * button); each press goes to `BackButton.dispatch`. The frame says when the
 * home shell is the top page.
 */
export interface AppBackKeySource {
  setShellOnTop(onTop: boolean): void;
  /** Stops listening (the app has been left). */
  dispose(): void;
}
