import { useState } from 'react';
import { errorText } from '../../../exception/service_exception';
import { showConfirmDialog } from '../../component/dialog/confirm_dialog';
import { useAfterFirstFrame } from '../common/use_after_first_frame';
import { deleteEventType, loadEventTypeEditModel, newEventTypeEditModel, updateEventType } from './event_type_form_actions';
import { editPageDeleteDialogContent } from './event_type_form_rules';
import { EventTypeFormView } from './event_type_form_view';
import { useEventTypeFormHost } from './event_type_create_page';
import type { EventTypeEditPageArgs } from '../../navigation/routes';

/** Renames an event type, gives it another icon, or deletes it. */
export function EventTypeEditPage({ id }: EventTypeEditPageArgs) {
  const host = useEventTypeFormHost();
  const [model, setModel] = useState(newEventTypeEditModel);

  useAfterFirstFrame(0, async (isAlive) => {
    try {
      const loaded = await loadEventTypeEditModel(id, host.service);
      // A type that no longer exists leaves the fields empty.
      if (loaded && isAlive()) setModel(loaded);
    } catch (e) {
      if (isAlive()) host.error(errorText(e));
    }
  });

  const onDelete = () =>
    void showConfirmDialog({
      title: '确认删除?',
      content: editPageDeleteDialogContent(model.name ?? ''),
      confirmText: '确认',
      closeFirst: true,
      onConfirm: () => deleteEventType(id, model, host),
    });

  return (
    <EventTypeFormView
      kind="edit"
      name={model.name ?? ''}
      iconValue={model.iconValue ?? ''}
      onNameChange={(name) => setModel((m) => ({ ...m, name }))}
      onIconChange={(iconValue) => setModel((m) => ({ ...m, iconValue }))}
      onSave={() => void updateEventType(model, host)}
      onDelete={onDelete}
    />
  );
}
