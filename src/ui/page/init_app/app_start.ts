import { InitDbService } from '../../../service/init_db_service';
import { StartupSweepService } from '../../../service/startup_sweep_service';
import { AppTheme } from '../../theme/app_theme';
import { pageAfterStartUp } from '../privacy_policy/privacy_policy_dialog_page';
import { startupProblem, type StartupProblem } from './startup_problem';

/**
 * Where the app stands: on the start-up page (opening the journal, or stopped
 * by a problem), or started, with the navigation stack begun at one page.
 * The start-up page stands outside the stack, so nothing can go back to it,
 * and a start draws only the page it hands over to.
 *
 * `framed`: the toolkit's frame (with the toast and dialog overlay) is up. A
 * first start draws the start-up page without it, so that the frame's own
 * start-up work does not hold up the journal's opening; the frame comes up
 * with the first problem or the hand-over, and stays for good.
 */
export type AppStartState =
  | { readonly phase: 'starting'; readonly framed: boolean }
  | { readonly phase: 'problem'; readonly framed: true; readonly problem: StartupProblem }
  | { readonly phase: 'started'; readonly framed: true; readonly firstPage: string };

type Listener = () => void;

let state: AppStartState = { phase: 'starting', framed: false };
/** The attempt under way; a new one begins only once it has ended. */
let running = false;
const listeners = new Set<Listener>();

function set(next: AppStartState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

/** One opening of the journal, then the stored "外观" choice (a failed read keeps the start-up copy), then the hand-over. */
async function attempt(afresh: boolean): Promise<void> {
  running = true;
  try {
    await (afresh ? InitDbService.startAfresh() : InitDbService.init());
    await AppTheme.loadFromSettings().catch(() => undefined);
  } catch (e) {
    set({ phase: 'problem', framed: true, problem: startupProblem(e) });
    return;
  } finally {
    running = false;
  }
  StartupSweepService.getInstance().scheduleAfterStart();
  const firstPage = await pageAfterStartUp();
  window.history.replaceState(null, '', firstPage);
  set({ phase: 'started', framed: true, firstPage });
}

export const AppStart = {
  getSnapshot: (): AppStartState => state,

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** The start-up page is shown: the journal opens, unless an attempt is under way or a problem is on screen. */
  begin(): void {
    if (state.phase === 'starting' && !running) void attempt(false);
  },

  /** From a problem: open the journal again, or (`afresh`) start a new, empty one. */
  retry(afresh: boolean): void {
    if (running) return;
    set({ phase: 'starting', framed: true });
    void attempt(afresh);
  },

  /** Back to the start-up page, every page dropped: the app starts again (after a restore). */
  restart(): void {
    window.history.replaceState(null, '', import.meta.env.BASE_URL);
    set({ phase: 'starting', framed: true });
  },
};
