import { EventNotificationTypeEnum } from '../../../enum/event_notification_type_enum';
import { DELETE_UNDO_MS } from '../../../service/event_service';
import type { DeletedEvent } from '../../../service/pending_delete';
import { EventNotificationCenter } from '../../../util/event_notification_center';
import { Toast } from '../../../util/toast';
import { OngoingEventNotifier } from '../../component/ongoing_notification/ongoing_notifier_loader';

export const UNDO_TEXT = '撤销';

export function deletedToastText(title: string): string {
  return `已删除「${title}」`;
}

/**
 * The toast after a delete, with "撤销" for as long as the event can come
 * back. A restored event is announced as a new one, so every view of the
 * events reloads and shows it again.
 */
export function offerDeleteUndo(deleted: DeletedEvent): void {
  Toast.withAction(deletedToastText(deleted.title), { text: UNDO_TEXT, run: () => void undoDelete(deleted) }, DELETE_UNDO_MS);
}

async function undoDelete(deleted: DeletedEvent): Promise<void> {
  try {
    if (!(await deleted.undo())) return;
  } catch (e) {
    Toast.failure(e);
    return;
  }
  void OngoingEventNotifier.refresh(false);
  await EventNotificationCenter.postNotification(EventNotificationTypeEnum.EVENT_CREATE, { id: deleted.id });
}
