/**
 * The addresses the app is opened with from outside it: a launcher shortcut's
 * deep link in the phone shells, the page's own address in a browser.
 */
export interface AppUrlOpenService {
  /**
   * Calls `listener` with every such address: the one the app was started
   * with first (once, even when the listener comes after the start), then each
   * one that opens the running app. Yields the function that stops listening.
   */
  listen(listener: (url: string) => void): () => void;
}
