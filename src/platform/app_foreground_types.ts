/** Whether the app is on the screen, and the moments it comes and goes. */
export interface AppForegroundService {
  /** False while the app is hidden: in the background, behind a locked screen, or a hidden page. */
  isVisible(): boolean;
  /**
   * Calls `listener` whenever the app's visibility may have changed, either
   * way (a device waking up brings the app back through this too). Yields the
   * function that stops listening.
   */
  onVisibilityChange(listener: () => void): () => void;
  /** Calls `listener` whenever the app comes back to the foreground; yields the function that stops listening. */
  onResume(listener: () => void): () => void;
}
