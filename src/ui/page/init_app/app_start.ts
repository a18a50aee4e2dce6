/**
 * Whether start-up has handed over. The start-up page stands outside the
 * navigation stack, so nothing can go back to it, and a start draws only the
 * page it hands over to.
 */
type Listener = () => void;

/**
 * The state the router's browser history gives the entry it starts on. Put
 * there with the first page's address, the router finds it and leaves the
 * entry alone instead of replacing it once more as it is made: each history
 * call is a few milliseconds of a slow phone's main thread, at the hand-over.
 */
const ROUTER_FIRST_ENTRY_STATE = { idx: 0 };

let started = false;
const listeners = new Set<Listener>();

function set(next: boolean): void {
  started = next;
  for (const listener of [...listeners]) listener();
}

export const AppStart = {
  /** True once start-up has handed over, until the app starts again. */
  getSnapshot: (): boolean => started,

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Start-up is done: the stack begins at `firstPage`, alone. */
  handOver(firstPage: string): void {
    window.history.replaceState(ROUTER_FIRST_ENTRY_STATE, '', firstPage);
    set(true);
  },

  /** Back to the start-up page, every page dropped: the app starts again (after a restore). */
  restart(): void {
    window.history.replaceState(null, '', import.meta.env.BASE_URL);
    set(false);
  },
};
