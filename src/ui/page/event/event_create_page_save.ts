import { EventNotificationTypeEnum } from '../../../enum/event_notification_type_enum';
import type { EventCreateModeEnum } from '../../../enum/event_create_mode_enum';
import { describeFailureNow } from '../../../exception/failure_messages';
import type { EventCreateModel } from '../../../model/event/event_models';
import { EventService } from '../../../service/event_service';
import { EventNotificationCenter } from '../../../util/event_notification_center';
import { checkCreateForm, type EventForm, MSG_SAVE_FAILED } from './event_form_rules';
import type { SaveOutcome } from './event_form_save_outcome';


/**
 * The create page's save: the checks, then one call that stores the event
 * with its photos (the row and the photo copies are written together or not
 * at all), then `EVENT_CREATE`. A failed save leaves nothing behind, so the
 * next "保存" simply tries again. A save that is still running makes further
 * taps wait for nothing: they are ignored.
 */
export class EventCreateSaveFlow {
  private running = false;

  constructor(
    private readonly mode: EventCreateModeEnum,
    private readonly service: EventService = EventService.getInstance(),
  ) {}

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
      const id = await this.service.create(model);
      if (id === undefined || !(id > 0)) return { saved: false, kind: 'info', message: MSG_SAVE_FAILED };
      await EventNotificationCenter.postNotification(EventNotificationTypeEnum.EVENT_CREATE, model);
      return { saved: true, eventId: id };
    } catch (e) {
      return { saved: false, kind: 'error', ...(await describeFailureNow(e)) };
    } finally {
      this.running = false;
    }
  }
}
