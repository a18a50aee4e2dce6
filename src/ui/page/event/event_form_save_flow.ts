import { describeFailureNow } from '../../../exception/failure_messages';
import { EventService } from '../../../service/event_service';
import type { SaveOutcome } from './event_form_save_outcome';

/**
 * What the create and edit pages' saves share: one save at a time (a tap on
 * "保存" while a save still runs is ignored and yields `undefined`), and a
 * failure turned into the outcome the page shows, never thrown at it.
 */
export abstract class EventSaveFlow {
  private running = false;

  protected constructor(protected readonly service: EventService = EventService.getInstance()) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** Runs `save` unless one is running; what it throws becomes an error outcome. */
  protected async runOnce(save: () => Promise<SaveOutcome>): Promise<SaveOutcome | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await save();
    } catch (e) {
      return { saved: false, kind: 'error', ...(await describeFailureNow(e)) };
    } finally {
      this.running = false;
    }
  }
}
