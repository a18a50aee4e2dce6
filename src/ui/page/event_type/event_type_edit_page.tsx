import { useParams } from 'react-router-dom';
import { EventTypeFormView } from './event_type_form_view';
import { useEventTypeForm } from './use_event_type_form';

/** Renames an event type, gives it another icon, or deletes it. */
export function EventTypeEditPage() {
  const params = useParams<{ id: string }>();
  const { controller, view } = useEventTypeForm(Number(params.id));
  return <EventTypeFormView {...view} onDelete={() => controller.showConfirmDeleteDialog()} />;
}
