import { EventNotificationTypeEnum } from '../../../enum/event_notification_type_enum';
import { errorText } from '../../../exception/service_exception';
import type { EventEditModel } from '../../../model/event/event_models';
import { EventService } from '../../../service/event_service';
import { EventNotificationCenter } from '../../../util/event_notification_center';
import { FileUtils } from '../../../util/file_utils';
import { EventImageUtils } from '../../../util/event_image_utils';
import { firstFreePosition } from './event_create_page_images';
import { checkEditForm } from './event_create_page_rules';
import type { SaveOutcome } from './event_create_page_save';

/** Deletes photo files; only files inside the app's own storage that exist are touched. */
export function deleteImageFromApplication(paths: readonly string[]): Promise<void> {
  return FileUtils.batchDeleteFile(paths);
}

/**
 * Brings an event's photo files in line with the photo list the user ended
 * with: files of removed photos are deleted, added photos are copied into the
 * event's folder. Yields the list to store: the loaded paths that were kept,
 * then the copies, in that order.
 */
export async function dealImage(eventId: number, loaded: readonly string[], current: readonly string[]): Promise<string[]> {
  const removed = loaded.length === 0 ? [] : current.length === 0 ? [...loaded] : loaded.filter((p) => !current.includes(p));
  const added = current.length === 0 ? [] : loaded.length === 0 ? [...current] : current.filter((p) => !loaded.includes(p));
  await deleteImageFromApplication(removed);
  const kept = loaded.filter((p) => !removed.includes(p));
  const copies = (await EventImageUtils.batchSaveImageToApplication(eventId, added, await firstFreePosition(eventId, added, kept))) ?? [];
  return [...kept, ...copies];
}

/**
 * The edit page's save: the checks in order, then the photo files, the update
 * and `EVENT_UPDATE` (the list patches the row in place). The model's photo
 * list becomes what was stored.
 */
export async function updateEvent(model: EventEditModel, loadedImages: readonly string[], currentImages: readonly string[], now: Date = new Date()): Promise<SaveOutcome> {
  const message = checkEditForm(
    { title: model.title ?? '', eventTypeId: model.eventTypeId, beginTime: model.beginTime, endTime: model.endTime, content: model.content ?? '' },
    now,
  );
  if (message) return { saved: false, kind: 'info', message };
  try {
    model.images = await dealImage(model.id, loadedImages, currentImages);
    await EventService.getInstance().update(model);
    await EventNotificationCenter.postNotification(EventNotificationTypeEnum.EVENT_UPDATE, model);
    return { saved: true, eventId: model.id };
  } catch (e) {
    return { saved: false, kind: 'error', message: errorText(e) };
  }
}
