import { EventCreateModeEnum } from '../../../../enum/event_create_mode_enum';
import { EventNotificationTypeEnum } from '../../../../enum/event_notification_type_enum';
import { errorText } from '../../../../exception/service_exception';
import type { EventListModel } from '../../../../model/event/event_models';
import type { EventService } from '../../../../service/event_service';
import type { DeletedEvent } from '../../../../service/pending_delete';
import { DateTimeUtils } from '../../../../util/date_time_utils';
import { EventNotificationCenter } from '../../../../util/event_notification_center';
import type { PageMenuItem } from '../../../component/page/page_ports';
import { PageStore } from '../../../component/page/page_store';
import type { EventCreatePrefill, EventCreateResult } from '../event_create_mode_rules';
import { deleteDialogTexts, eventRowMenu, recordAgainPrefill } from '../event_row_menu';
import type { TimelineGap } from './day_timeline_rules';

export const DAY_TIMELINE_OBSERVER = '_DayTimelinePage';

/** What the timeline needs from the screen around it. */
export interface DayTimelinePorts {
  showCreateModeSheet(): Promise<EventCreateResult | undefined>;
  /** Each completes when the pushed page has been popped. */
  pushCreatePage(result: EventCreateResult, prefill?: EventCreatePrefill): Promise<void>;
  pushEditPage(id: number): Promise<void>;
  showCalendar(day: Date): Promise<Date | undefined>;
  showPopupMenu(position: { x: number; y: number }, items: PageMenuItem[]): void;
  showConfirmDialog(options: { title: string; content: string; confirmText: string; onConfirm: () => void }): void;
  offerDeleteUndo(deleted: DeletedEvent): void;
  toastError(message: string): void;
  runningEventsChanged(): void;
  delay(ms: number): Promise<void>;
  now(): Date;
}

export type DayTimelineService = Pick<EventService, 'getDayList' | 'delete' | 'getEventTypeName'>;

export interface DayTimelineSnapshot {
  /** Local midnight of the day shown. */
  day: Date;
  /** The day's events as last read; undefined until the first read of the day. */
  events: readonly EventListModel[] | undefined;
  /** Advances on every read, so the view lays out again with a fresh now. */
  readCount: number;
}

/**
 * One day of events on the timeline: today first, then any day the arrows,
 * swipes or the calendar choose; the day is read again after every change
 * made from it and on every change notification. A read for a day no longer
 * shown is dropped.
 */
export class DayTimelineController extends PageStore<DayTimelineSnapshot> {
  constructor(
    private readonly service: DayTimelineService,
    private ports: DayTimelinePorts,
  ) {
    super({ day: DateTimeUtils.getDayBeginTime(ports.now()), events: undefined, readCount: 0 });
  }

  setPorts(ports: DayTimelinePorts): void {
    this.ports = ports;
  }

  protected async onStart(): Promise<void> {
    EventNotificationCenter.addObserver(this.reload, EventNotificationTypeEnum.EVENT_CREATE, DAY_TIMELINE_OBSERVER);
    EventNotificationCenter.addObserver(this.reload, EventNotificationTypeEnum.EVENT_UPDATE, DAY_TIMELINE_OBSERVER);
    await this.reload();
  }

  protected override onDispose(): void {
    EventNotificationCenter.removeObserver(this.reload, EventNotificationTypeEnum.EVENT_CREATE, DAY_TIMELINE_OBSERVER);
    EventNotificationCenter.removeObserver(this.reload, EventNotificationTypeEnum.EVENT_UPDATE, DAY_TIMELINE_OBSERVER);
  }

  readonly reload = async (): Promise<void> => {
    if (!this.isShown) return;
    const day = this.snapshot.day;
    try {
      const events = (await this.service.getDayList(day)) ?? [];
      if (this.isShown && this.snapshot.day === day) this.set({ events, readCount: this.snapshot.readCount + 1 });
    } catch (e) {
      if (this.isShown && this.snapshot.day === day) {
        this.set({ events: [] });
        this.ports.toastError(errorText(e));
      }
    }
  };

  showDay(day: Date): void {
    if (!this.isShown) return;
    this.set({ day: DateTimeUtils.getDayBeginTime(day), events: undefined });
    void this.reload();
  }

  moveDays(n: number): void {
    this.showDay(DateTimeUtils.dayBeginAfter(this.snapshot.day, n));
  }

  async openCalendar(): Promise<void> {
    const day = await this.ports.showCalendar(this.snapshot.day);
    if (day) this.showDay(day);
  }

  /** The create button: the create-mode sheet, then the create page in the mode picked. */
  async openCreate(): Promise<void> {
    const result = await this.ports.showCreateModeSheet();
    if (!result || !this.isShown) return;
    await this.ports.pushCreatePage(result);
    await this.reload();
  }

  /** A gap: the create page for an event already done, from the gap's start to its end. */
  async fillGap(gap: TimelineGap): Promise<void> {
    await this.ports.pushCreatePage({ mode: EventCreateModeEnum.FINISHED, startTime: gap.begin, endTime: gap.end });
    await this.reload();
  }

  async openEvent(id: number): Promise<void> {
    await this.ports.pushEditPage(id);
    await this.reload();
  }

  showMenu(position: { x: number; y: number }, event: EventListModel): void {
    this.ports.showPopupMenu(
      position,
      eventRowMenu({
        edit: () => void this.ports.delay(10).then(() => this.openEvent(event.id)),
        remove: () =>
          this.ports.showConfirmDialog({
            ...deleteDialogTexts(event.title),
            onConfirm: () => void this.deleteEvent(event.id),
          }),
        again: () => void this.recordAgain(event),
      }),
    );
  }

  async recordAgain(event: EventListModel): Promise<void> {
    const prefill = await recordAgainPrefill(event.title, event.eventTypeId, (id) => this.service.getEventTypeName(id));
    if (!this.isShown) return;
    await this.ports.pushCreatePage({ mode: EventCreateModeEnum.NOW }, prefill);
    await this.reload();
  }

  async deleteEvent(id: number): Promise<void> {
    let deleted: DeletedEvent;
    try {
      deleted = await this.service.delete(id);
    } catch (e) {
      if (this.isShown) this.ports.toastError(errorText(e));
      return;
    }
    this.ports.runningEventsChanged();
    this.ports.offerDeleteUndo(deleted);
    await this.reload();
  }
}
