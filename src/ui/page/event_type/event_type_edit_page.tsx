import type { EventTypeEditPageArgs } from '../../navigation/routes';
import { EventTypeFormView } from './event_type_form_view';
import { useEventTypeForm } from './use_event_type_form';

/** Renames an event type, gives it another icon, or deletes it. */
export function EventTypeEditPage({ id }: EventTypeEditPageArgs) {
  const { controller, view } = useEventTypeForm(id);
  return <EventTypeFormView {...view} onDelete={() => controller.showConfirmDeleteDialog()} />;
}
