import { EventNotificationTypeEnum } from '../../../enum/event_notification_type_enum';
import type { EventEditModel } from '../../../model/event/event_models';
import type { EventService } from '../../../service/event_service';
import { EventNotificationCenter } from '../../../util/event_notification_center';
import { FileUtils } from '../../../util/file_utils';
import { withThumbnails } from '../../../platform/thumbnail_path';
import { EventImageUtils } from '../../../util/event_image_utils';
import { firstFreePosition } from './event_form_images';
import { checkEditForm } from './event_form_rules';
import { EventSaveFlow } from './event_form_save_flow';
import type { SaveOutcome } from './event_form_save_outcome';

/** Deletes photo files with their thumbnails; only files inside the app's own storage that exist are touched. */
export function deleteImageFromApplication(paths: readonly string[]): Promise<void> {
  return FileUtils.batchDeleteFile(withThumbnails(paths));
}

/** The photo list the user ended with, against the one loaded. */
export interface ImageChange {
  /** What to store: the loaded paths that were kept, then the copies of the added ones. */
  images: string[];
  /** Loaded paths the user removed; their files go once the row no longer lists them. */
  removed: string[];
}

/**
 * Copies the photos added since the event was loaded into its folder, under
 * names that meet none of the paths the row lists, and yields what to store.
 * No file is deleted here: the removed photos are still listed until the
 * update has committed. Each copy is put in `made` before it starts.
 */
export async function dealImage(eventId: number, loaded: readonly string[], current: readonly string[], made: string[] = []): Promise<ImageChange> {
  const removed = loaded.length === 0 ? [] : current.length === 0 ? [...loaded] : loaded.filter((p) => !current.includes(p));
  const added = current.length === 0 ? [] : loaded.length === 0 ? [...current] : current.filter((p) => !loaded.includes(p));
  const kept = loaded.filter((p) => !removed.includes(p));
  const copies = await EventImageUtils.copyIntoEventFolder(eventId, added, await firstFreePosition(eventId, added, loaded), made);
  return { images: [...kept, ...copies], removed };
}

/**
 * The edit page's save: the checks in order; then, holding the photo files,
 * the added photos are copied, the row is updated and only then are the
 * removed photos' files deleted, so an edit that fails or is cut off leaves
 * the event as it was (or, once the update committed, as saved). Then
 * `EVENT_UPDATE` (the list patches the row in place). The model's photo list
 * becomes what was stored.
 */
export class EventEditSaveFlow extends EventSaveFlow {
  constructor(service?: EventService) {
    super(service);
  }

  /** Runs the checks, then the save; `undefined` while an earlier save still runs. */
  updateEvent(model: EventEditModel, loadedImages: readonly string[], currentImages: readonly string[], now: Date = new Date()): Promise<SaveOutcome | undefined> {
    return this.runOnce(async () => {
      const message = checkEditForm(
        { title: model.title ?? '', eventTypeId: model.eventTypeId, beginTime: model.beginTime, endTime: model.endTime, content: model.content ?? '', remindAt: model.remindAt ?? undefined },
        now,
      );
      if (message) return { saved: false, kind: 'info', message };
      await EventImageUtils.fileLock.synchronized(async () => {
        const made: string[] = [];
        EventImageUtils.filesChanged();
        let change: ImageChange;
        try {
          change = await dealImage(model.id, loadedImages, currentImages, made);
          model.images = change.images;
          await this.service.update(model);
        } catch (e) {
          await this.service.removeUnlistedCopies(model.id, made);
          throw e;
        }
        // Saved: the removed files are listed nowhere now. One that cannot be
        // deleted is left to the start-up sweep; the edit itself stands.
        await deleteImageFromApplication(change.removed).catch(() => undefined);
      });
      await EventNotificationCenter.postNotification(EventNotificationTypeEnum.EVENT_UPDATE, model);
      return { saved: true, eventId: model.id };
    });
  }
}
