/*
 * Draws the form view it shares with the edit page.
 */
import { EventTypeFormView } from './event_type_form_view';
import { useEventTypeForm } from './use_event_type_form';

/** Adds an event type. */
export function EventTypeCreatePage() {
  // Passing no id means a create form.
  return <EventTypeFormView {...useEventTypeForm().view} />;
}
