/**
 * Where the app stands: on the start-up page, or started, with the navigation
 * stack begun at one page. The start-up page stands outside the stack, so
 * nothing can go back to it, and a start draws only the page it hands over to.
 */
export type AppStartState = { readonly phase: 'starting' } | { readonly phase: 'started'; readonly firstPage: string };

type Listener = () => void;

let state: AppStartState = { phase: 'starting' };
const listeners = new Set<Listener>();

function set(next: AppStartState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

export const AppStart = {
  getSnapshot: (): AppStartState => state,

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Start-up is done: the stack begins at `firstPage`, alone. */
  handOver(firstPage: string): void {
    window.history.replaceState(null, '', firstPage);
    set({ phase: 'started', firstPage });
  },

  /** Back to the start-up page, every page dropped: the app starts again (after a restore). */
  restart(): void {
    window.history.replaceState(null, '', import.meta.env.BASE_URL);
    set({ phase: 'starting' });
  },
};
