import type { ReminderNoticeExtra } from '../../../platform/notifications_types';
import { EVENTS_TAB, HomeTabRequests } from '../../navigation/home_tab_requests';
import { pushEventEditPage, replaceWithIndexPage } from '../../navigation/navigate';
import { ROUTES } from '../../navigation/routes';
import { openWhenShellShown } from '../../navigation/shortcut_routing';

/**
 * Where a tapped reminder leads, once the home shell is shown (never past
 * the consent dialog): a plan to its event's edit page; a running event to
 * the events list, whose top holds the events in progress; the daily nudge
 * only opens the app.
 */
export function openForReminder(extra: ReminderNoticeExtra): void {
  if (extra.kind === 'daily') return;
  const eventId = extra.eventId;
  openWhenShellShown((router) => {
    if (extra.kind === 'plan' && eventId !== undefined) {
      pushEventEditPage(router, { id: eventId });
      return;
    }
    if (router.routeInfo.pathname !== ROUTES.index) replaceWithIndexPage(router);
    HomeTabRequests.request(EVENTS_TAB);
  });
}
