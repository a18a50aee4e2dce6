// Asks the home shell to show one of its tabs (a tapped reminder opens the
// events tab); the shell listens while it is drawn.

type Listener = (tab: number) => void;
const listeners = new Set<Listener>();

export const HomeTabRequests = {
  request(tab: number): void {
    for (const listener of [...listeners]) listener(tab);
  },

  /** Yields the function that stops listening. */
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};

export const EVENTS_TAB = 0;
