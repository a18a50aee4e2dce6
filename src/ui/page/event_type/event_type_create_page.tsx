import { EventTypeFormView } from './event_type_form_view';
import { useEventTypeForm } from './use_event_type_form';

/** Adds an event type. */
export function EventTypeCreatePage() {
  const { controller, model } = useEventTypeForm();
  return (
    <EventTypeFormView
      kind="create"
      name={model.name ?? ''}
      iconValue={model.iconValue ?? ''}
      onNameChange={(name) => controller.setName(name)}
      onIconChange={(iconValue) => controller.setIconValue(iconValue)}
      onSave={() => void controller.saveButtonClickEvent()}
    />
  );
}
