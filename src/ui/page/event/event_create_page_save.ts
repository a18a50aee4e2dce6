import { EventNotificationTypeEnum } from '../../../enum/event_notification_type_enum';
import type { EventCreateModeEnum } from '../../../enum/event_create_mode_enum';
import type { EventCreateModel } from '../../../model/event/event_models';
import type { EventService } from '../../../service/event_service';
import { EventNotificationCenter } from '../../../util/event_notification_center';
import { checkCreateForm, type EventForm, MSG_SAVE_FAILED } from './event_form_rules';
import { EventSaveFlow } from './event_form_save_flow';
import type { SaveOutcome } from './event_form_save_outcome';

/**
 * The create page's save: the checks, then one call that stores the event
 * with its photos (the row and the photo copies are written together or not
 * at all), then `EVENT_CREATE`. A failed save leaves nothing behind, so the
 * next "保存" simply tries again.
 */
export class EventCreateSaveFlow extends EventSaveFlow {
  constructor(
    private readonly mode: EventCreateModeEnum,
    service?: EventService,
  ) {
    super(service);
  }

  /** Runs the checks, then the save; `undefined` while an earlier save still runs. */
  createEvent(form: EventForm, images: readonly string[], now: Date = new Date()): Promise<SaveOutcome | undefined> {
    return this.runOnce(async () => {
      const checked = checkCreateForm(this.mode, form, now);
      if ('message' in checked) return { saved: false, kind: 'info', message: checked.message };
      const { beginTime, endTime, spendTimeMinute } = checked.times;
      const model: EventCreateModel = {
        title: form.title,
        eventTypeId: form.eventTypeId,
        beginTime,
        endTime,
        spendTimeMinute,
        content: form.content,
        images: images.length > 0 ? [...images] : undefined,
        remindAt: beginTime ? undefined : form.remindAt,
      };
      const id = await this.service.create(model);
      if (id === undefined || !(id > 0)) return { saved: false, kind: 'info', message: MSG_SAVE_FAILED };
      await EventNotificationCenter.postNotification(EventNotificationTypeEnum.EVENT_CREATE, model);
      return { saved: true, eventId: id };
    });
  }
}
