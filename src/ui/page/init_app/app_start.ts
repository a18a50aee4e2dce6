import { ROUTES } from '../../navigation/routes';

/**
 * Where start-up stands. The start-up page stands outside the navigation
 * stack, so nothing can go back to it, and a start draws only the page it
 * hands over to. While start-up waits on the journal, the stack is set up
 * behind it for the page a start most often hands over to (the home page,
 * built hidden, its effects held back); a hand-over to that page only shows
 * it, a hand-over to another page sets up a new stack there.
 */
export interface AppStartState {
  /** True once start-up has handed over, until the app starts again. */
  started: boolean;
  /** The address the stack begins at: the likely first page until the hand-over, then the one handed over to. */
  firstPage: string;
  /** Whether the stack may be set up: the address is the first page's (the start-up page itself is at the base address). */
  prepared: boolean;
  /** Counts the starts, so that each builds its pages afresh. */
  run: number;
}

type Listener = () => void;

const LIKELY_FIRST_PAGE = ROUTES.index;

let state: AppStartState = { started: false, firstPage: LIKELY_FIRST_PAGE, prepared: false, run: 0 };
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

  /** Start-up is under way: the address becomes the likely first page's, so that its stack can be set up. */
  prepare(): void {
    if (state.started || state.prepared) return;
    window.history.replaceState(null, '', LIKELY_FIRST_PAGE);
    set({ ...state, prepared: true });
  },

  /** Start-up is done: the stack begins at `firstPage`, alone. */
  handOver(firstPage: string): void {
    window.history.replaceState(null, '', firstPage);
    set({ ...state, started: true, firstPage, prepared: true });
  },

  /** Back to the start-up page, every page dropped: the app starts again (after a restore). */
  restart(): void {
    window.history.replaceState(null, '', import.meta.env.BASE_URL);
    set({ started: false, firstPage: LIKELY_FIRST_PAGE, prepared: false, run: state.run + 1 });
  },
};
