import { type PageReentry, pushEventCreatePage, pushEventEditPage, type Router } from '../../navigation/navigate';
import type { EventCreatePrefill, EventCreateResult } from './event_create_mode_rules';

/** The create and edit pages as the events tab's views push them: each completes when the page has been popped. */
export function eventPushPorts(router: Router, reentry: PageReentry) {
  return {
    pushCreatePage: (result: EventCreateResult, prefill?: EventCreatePrefill): Promise<void> => {
      const popped = reentry.next();
      pushEventCreatePage(router, { ...result, prefill });
      return popped;
    },
    pushEditPage: (id: number): Promise<void> => {
      const popped = reentry.next();
      pushEventEditPage(router, { id });
      return popped;
    },
  };
}
