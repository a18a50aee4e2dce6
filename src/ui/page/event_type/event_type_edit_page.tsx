import { useParams } from 'react-router-dom';
import { EventTypeFormView } from './event_type_form_view';
import { useEventTypeForm } from './use_event_type_form';

/** Renames an event type, gives it another icon, or deletes it. */
export function EventTypeEditPage() {
  const params = useParams<{ id: string }>();
  const { controller, model } = useEventTypeForm(Number(params.id));
  return (
    <EventTypeFormView
      kind="edit"
      name={model.name ?? ''}
      iconValue={model.iconValue ?? ''}
      onNameChange={(name) => controller.setName(name)}
      onIconChange={(iconValue) => controller.setIconValue(iconValue)}
      onSave={() => void controller.saveButtonClickEvent()}
      onDelete={() => controller.showConfirmDeleteDialog()}
    />
  );
}
