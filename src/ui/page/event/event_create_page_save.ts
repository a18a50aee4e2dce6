import { EventNotificationTypeEnum } from '../../../enum/event_notification_type_enum';
import type { EventCreateModeEnum } from '../../../enum/event_create_mode_enum';
import { errorText } from '../../../exception/service_exception';
import type { EventCreateModel, EventEditModel } from '../../../model/event/event_models';
import { EVENT_NOT_FOUND, EventService } from '../../../service/event_service';
import { EventNotificationCenter } from '../../../util/event_notification_center';
import { EventImageUtils } from '../../../util/event_image_utils';
import { checkCreateForm, type EventForm, MSG_SAVE_FAILED } from './event_create_page_rules';

/** How a save ended: saved, or the message of the toast to show (info for checks, error for failures). */
export type SaveOutcome = { saved: true; eventId: number } | { saved: false; kind: 'info' | 'error'; message: string };

/**
 * The create page's save. The event row is written first (with the picked
 * photos' paths), then the photos are copied into the event's folder and the
 * row is rewritten with the copies' paths.
 *
 * When that photo step fails, the row is already there and the page stays
 * open with everything the user entered. The save remembers the new event's
 * id: the next "保存" does not create a second event but brings that row up
 * to the form as it is then (title, type, content and times too, since the
 * user may have changed them) and redoes the photo step, whose copies simply
 * replace the ones a failed attempt left. `EVENT_CREATE` is posted once, when
 * a save completes. A save that is still running makes further taps wait for
 * nothing: they are ignored.
 */
export class EventCreateSaveFlow {
  private createdId: number | undefined;
  private running = false;

  constructor(
    private readonly mode: EventCreateModeEnum,
    private readonly service: EventService = EventService.getInstance(),
  ) {}

  /** The id of the event an earlier, half-finished save wrote. */
  get pendingEventId(): number | undefined {
    return this.createdId;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** Runs the checks, then the save; `undefined` while an earlier save still runs. */
  async createEvent(form: EventForm, images: readonly string[], now: Date = new Date()): Promise<SaveOutcome | undefined> {
    if (this.running) return undefined;
    const checked = checkCreateForm(this.mode, form, now);
    if ('message' in checked) return { saved: false, kind: 'info', message: checked.message };
    this.running = true;
    try {
      const { beginTime, endTime, spendTimeMinute } = checked.times;
      const model: EventCreateModel = {
        title: form.title,
        eventTypeId: form.eventTypeId,
        beginTime,
        endTime,
        spendTimeMinute,
        content: form.content,
        images: images.length > 0 ? [...images] : undefined,
      };
      const retry = this.createdId !== undefined;
      if (!retry) {
        const id = await this.service.create({ ...model, images: model.images ? [...model.images] : undefined });
        if (id === undefined || !(id > 0)) return { saved: false, kind: 'info', message: MSG_SAVE_FAILED };
        this.createdId = id;
      }
      const id = this.createdId!;
      const copies = (await EventImageUtils.batchSaveImageToApplication(id, images)) ?? [];
      await this.updateImage(id, model, copies, retry);
      await EventNotificationCenter.postNotification(EventNotificationTypeEnum.EVENT_CREATE, model);
      this.createdId = undefined;
      return { saved: true, eventId: id };
    } catch (e) {
      // The remembered row is gone (deleted elsewhere): the next save starts afresh.
      if (errorText(e) === EVENT_NOT_FOUND) this.createdId = undefined;
      return { saved: false, kind: 'error', message: errorText(e) };
    } finally {
      this.running = false;
    }
  }

  /**
   * Rewrites the row with the copies' paths and its times; a retry writes the
   * rest of the form too.
   */
  private async updateImage(id: number, model: EventCreateModel, copies: string[], wholeForm: boolean): Promise<void> {
    const edit: EventEditModel = {
      id,
      beginTime: model.beginTime,
      endTime: model.endTime,
      spendTimeMinute: model.spendTimeMinute,
      images: copies,
    };
    if (wholeForm) Object.assign(edit, { title: model.title, eventTypeId: model.eventTypeId, content: model.content });
    await this.service.update(edit);
  }
}
