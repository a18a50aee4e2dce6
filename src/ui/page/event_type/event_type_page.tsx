import { EventTypeListPage } from './event_type_list_page';

/** The event types tab of the home shell. */
export function EventTypePage() {
  return <EventTypeListPage />;
}
