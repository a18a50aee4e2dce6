import { EventDao } from '../dao/event_dao';
import type { EventReminderDao } from '../dao/event_reminder_dao';
import { EventTypeDao } from '../dao/event_type_dao';
import { DateTimeUtils } from '../util/date_time_utils';
import { toMicros } from '../util/db_date_time';
import { ServiceException } from '../exception/service_exception';
import { type EventCreateModel, type EventDetailModel, type EventEditModel, type EventListModel, eventListModelOf } from '../model/event/event_models';
import { EventPo } from '../po/event_po';
import type { SqlExecutor } from '../platform/sqlite/sqlite_types';
import { EventImageUtils, resolveStoredImagePath, splitStoredImages } from '../util/event_image_utils';
import { normalizePath } from '../platform/file_system/app_file_system';
import { withThumbnails } from '../platform/thumbnail_path';
import { FileUtils } from '../util/file_utils';
import { JournalChanges } from '../util/journal_changes';
import { JournalMarker } from '../util/journal_marker';
import type { DeletedEvent } from './pending_delete';

export const EVENT_NOT_FOUND = '该条事件不存在，可能已被删除';

/** How long a deleted event can be brought back, its photo files kept. */
export const DELETE_UNDO_MS = 5000;

/**
 * The minutes from begin to end as the two times read on screen (06:40 to
 * 06:42 is 2, whatever seconds an older row keeps), the same count the live
 * "已进行" figure makes; absent without both times.
 */
export function calcSpendMinute(begin: Date | null | undefined, end: Date | null | undefined): number | undefined {
  if (!begin || !end) return undefined;
  return DateTimeUtils.minutesBetween(begin, end);
}

/** A time as it is written: to the minute, as the row and the sheet show it. */
function storedTime(t: Date | undefined): Date | undefined {
  return t && DateTimeUtils.toWholeMinute(t);
}

function sameTime(a: Date | undefined, b: Date | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && toMicros(a) === toMicros(b));
}

/** Reads and changes events; the screens' only way to them. */
export class EventService {
  private static instance: EventService | undefined;
  private readonly eventDao = EventDao.getInstance();
  /** The reminder store loads with the first event that has (or may have) a reminder: no part of the first screen's script. */
  private readonly reminderDao = (): Promise<EventReminderDao> => import('../dao/event_reminder_dao').then((m) => m.EventReminderDao.getInstance());
  private firstPageShown: () => void = () => undefined;
  /** Resolves once the first page of the list has been read (the start-up sweep waits for it). */
  readonly firstPageLoaded = new Promise<void>((resolve) => (this.firstPageShown = resolve));

  static getInstance(): EventService {
    EventService.instance ??= new EventService();
    return EventService.instance;
  }

  initDb(): Promise<void> {
    return this.eventDao.initDb();
  }

  async getList(page: number, keyword: string): Promise<EventListModel[] | undefined> {
    const list = await this.eventDao.getList(page, keyword);
    if (page === 1) this.firstPageShown();
    if (!list) return undefined;
    const reminders = await this._reminderTimesOf(list.filter((po) => !po.beginTime).map((po) => po.id!));
    return list.map((po) => eventListModelOf({ ...po, id: po.id!, remindAt: reminders.get(po.id!) }));
  }

  /** The events shown on the day that begins at `dayStart` (see `EventDao.getDayList`); nothing when there are none. */
  async getDayList(dayStart: Date): Promise<EventListModel[] | undefined> {
    const { EventDayDao } = await import('../dao/event_day_dao');
    const list = await EventDayDao.getInstance().getDayList(dayStart, DateTimeUtils.dayBeginAfter(dayStart, 1));
    return list?.map((po) => eventListModelOf({ ...po, id: po.id! }));
  }

  async getById(id: number): Promise<EventDetailModel | undefined> {
    const po = await this.eventDao.getById(id);
    if (!po) return undefined;
    const detail = await this._eventPoConvertToEventDetailModel(po);
    if (!po.beginTime) detail.remindAt = (await this._reminderTimesOf([id])).get(id);
    return detail;
  }

  /** The reminders of these events; none when they cannot be read (the list still shows). */
  private async _reminderTimesOf(ids: number[]): Promise<Map<number, Date>> {
    try {
      return ids.length === 0 ? new Map() : await (await this.reminderDao()).getTimesOf(ids);
    } catch {
      return new Map();
    }
  }

  /**
   * Stores a new event. Its photos (`images`: the picked files) are copied
   * into the event's folder inside the transaction that inserts the row and
   * stores the copies' paths, so the event appears with all its photos or not
   * at all; after a failure the copies already made are removed again. The
   * model's `images` become the stored paths.
   */
  async create(model: EventCreateModel): Promise<number | undefined> {
    model.beginTime = storedTime(model.beginTime);
    model.endTime = storedTime(model.endTime);
    model.spendTimeMinute = calcSpendMinute(model.beginTime, model.endTime);
    const id = await this._createRow(model);
    await this.recordJournalSize();
    JournalChanges.changed();
    return id;
  }

  private async _createRow(model: EventCreateModel): Promise<number | undefined> {
    const name = await this.getEventTypeName(model.eventTypeId);
    const sources = model.images ?? [];
    // A waiting event's reminder is stored in the transaction that inserts the row.
    const remindAt = model.beginTime ? undefined : model.remindAt;
    const saveReminder = async (id: number, txn: SqlExecutor) => {
      if (remindAt) await (await this.reminderDao()).save(id, remindAt, txn);
    };
    if (sources.length === 0) {
      const po = this._eventCreateModelConvertToEventPo(model, name);
      po.id = await this._idClearOfHeldFolders();
      if (!remindAt) return this.eventDao.create(po);
      return this.eventDao.createWith(po, async (id, txn) => {
        await saveReminder(id, txn);
        return undefined;
      });
    }
    const po = this._eventCreateModelConvertToEventPo({ ...model, images: undefined }, name);
    po.id = await this._idClearOfHeldFolders();
    return EventImageUtils.fileLock.synchronized(async () => {
      const made: string[] = [];
      let newId: number | undefined;
      EventImageUtils.filesChanged();
      try {
        return await this.eventDao.createWith(po, async (id, txn) => {
          newId = id;
          await saveReminder(id, txn);
          const copies = await EventImageUtils.copyIntoEventFolder(id, sources, 0, made);
          model.images = await this.convertImageAbsolutePathToRelative(copies);
          return model.images.join(',');
        });
      } catch (e) {
        model.images = [...sources];
        await this.removeUnlistedCopies(newId, made);
        throw e;
      }
    });
  }

  /**
   * The id a new event must take while a deleted one may still come back
   * (the engine would hand out the deleted event's id again, and with it its
   * photo folder); nothing, to let the engine choose, otherwise.
   */
  private async _idClearOfHeldFolders(): Promise<number | undefined> {
    const held = EventImageUtils.heldFolderIds();
    if (held.length === 0) return undefined;
    return Math.max((await this.eventDao.getMaxId()) ?? 0, ...held) + 1;
  }

  /**
   * Takes back the copies a failed save made, once the row is read again and
   * lists none of them; when the row cannot be read, they stay (the start-up
   * sweep removes them later if no row lists them).
   */
  async removeUnlistedCopies(eventId: number | undefined, copies: readonly string[]): Promise<void> {
    if (eventId === undefined || copies.length === 0) return;
    try {
      const listed = (await this.getById(eventId))?.images ?? [];
      const kept = new Set(listed.map(normalizePath));
      await FileUtils.batchDeleteFile(withThumbnails(copies.filter((c) => !kept.has(normalizePath(c)))));
    } catch {
      // Kept for the sweep.
    }
  }

  /**
   * Writes the event; every image path must lie in the documents directory
   * (copy picked photos first). Times the model leaves as they are stored keep
   * their stored minutes (an older row may hold seconds and minutes counted
   * from them); once either time changes, both are written to the minute and
   * the minutes counted from them. The model carries what was written.
   */
  async update(model: EventEditModel): Promise<void> {
    const stored = await this.getById(model.id);
    if (!stored) throw new ServiceException(EVENT_NOT_FOUND);
    if (sameTime(model.beginTime, stored.beginTime) && sameTime(model.endTime, stored.endTime)) {
      model.spendTimeMinute = stored.spendTimeMinute;
    } else {
      model.beginTime = storedTime(model.beginTime);
      model.endTime = storedTime(model.endTime);
      model.spendTimeMinute = calcSpendMinute(model.beginTime, model.endTime);
    }
    if (model.images && model.images.length > 0) model.images = await this.convertImageAbsolutePathToRelative(model.images, true);
    const name = await this.getEventTypeName(model.eventTypeId);
    // The reminder first: a failure there leaves the event as it was.
    if (model.beginTime || model.remindAt !== undefined) await (await this.reminderDao()).save(model.id, model.beginTime ? undefined : (model.remindAt ?? undefined));
    await this.eventDao.update(this._eventEditModelConvertToEventPo(model, name));
    JournalChanges.changed();
  }

  /**
   * Deletes the row at once and keeps the event's photo folder for
   * `undoWindowMs`: until then `undo` puts the row back exactly as it was
   * stored (same id), afterwards the folder is removed. The folder is held
   * from the start-up sweep meanwhile; a process that ends inside the window
   * leaves the row deleted and the folder to the next start's sweep.
   */
  async delete(id: number, undoWindowMs = DELETE_UNDO_MS): Promise<DeletedEvent> {
    if (!(await this.getById(id))) throw new ServiceException(EVENT_NOT_FOUND);
    // The note is lowered first: a delete cut off half-way must not make the
    // next start think a journal vanished.
    await JournalMarker.record((await this.eventDao.getCount()) - 1);
    // Its reminder goes with it, and comes back with the row on "撤销".
    const reminders = await this.reminderDao();
    const remindAt = await reminders.getTime(id);
    const row = await this.eventDao.takeOut(id);
    if (!row) throw new ServiceException(EVENT_NOT_FOUND);
    await reminders.save(id, undefined);
    EventImageUtils.holdDeletedRow(id, typeof row.images === 'string' ? row.images : '');
    await this.recordJournalSize();
    JournalChanges.changed();
    // Its code loads with the first delete.
    const { PendingDelete } = await import('./pending_delete');
    return new PendingDelete(id, typeof row.title === 'string' ? row.title : '', undoWindowMs, {
      putBack: async () => {
        await this.eventDao.putBack(row);
        if (remindAt) await reminders.save(id, remindAt);
        await this.recordJournalSize();
        JournalChanges.changed();
      },
      removeFiles: async () => {
        // The folder goes under the file lock, so it never overlaps a save or the sweep.
        const folder = await EventImageUtils.getApplicationSaveImagePath(id);
        await EventImageUtils.fileLock.synchronized(async () => {
          await FileUtils.deleteDirectory(folder);
          EventImageUtils.filesChanged();
        });
      },
      release: () => EventImageUtils.releaseDeletedRow(id),
    });
  }

  /** The number of events, as the journal marker keeps it. */
  getCount(): Promise<number> {
    return this.eventDao.getCount();
  }

  /** How many events were recorded after `since`; all of them without a time. */
  getCountCreatedAfter(since: Date | undefined): Promise<number> {
    return since ? this.eventDao.getCountCreatedAfter(since) : this.eventDao.getCount();
  }

  /** Notes the current number of events outside the database, stored when this resolves (a failure to count changes nothing). */
  async recordJournalSize(): Promise<void> {
    try {
      await JournalMarker.record(await this.eventDao.getCount());
    } catch {
      // The next change or start counts again.
    }
  }

  /**
   * Sets the begin time (also of an event already begun), keeping the end and
   * recounting the minutes; both times are written to the minute.
   */
  async startEvent(id: number, begin: Date): Promise<EventDetailModel | undefined> {
    const event = await this.getById(id);
    if (!event) throw new ServiceException(EVENT_NOT_FOUND);
    // A begun event needs no reminder to begin.
    await (await this.reminderDao()).save(id, undefined);
    const [beginTime, endTime] = [storedTime(begin)!, storedTime(event.endTime)];
    if (endTime && beginTime.getTime() > endTime.getTime()) throw new ServiceException('开始时间不能晚于结束时间');
    await this.eventDao.update(new EventPo({ id, beginTime, endTime, spendTimeMinute: calcSpendMinute(beginTime, endTime) }));
    JournalChanges.changed();
    return this.getById(id);
  }

  /** Sets the end time, at least a minute after the begin as the two read; both are written to the minute. */
  async completeEvent(id: number, end: Date): Promise<EventDetailModel | undefined> {
    const event = await this.getById(id);
    if (!event) throw new ServiceException(EVENT_NOT_FOUND);
    if (!event.beginTime) throw new ServiceException('该事件还没有开始时间，无法完成');
    const [beginTime, endTime] = [storedTime(event.beginTime)!, storedTime(end)!];
    if (!(endTime.getTime() > beginTime.getTime())) throw new ServiceException('结束时间必须大于开始时间');
    await this.eventDao.update(new EventPo({ id, beginTime, endTime, spendTimeMinute: calcSpendMinute(beginTime, endTime) }));
    JournalChanges.changed();
    return this.getById(id);
  }

  getTodayOverview(): Promise<{ count: number; totalMinute: number } | undefined> {
    return this.eventDao.getTodayCountAndSpendMinute();
  }

  getDistinctTitleList(): Promise<string[] | undefined> {
    return this.eventDao.getDistinctTitleList();
  }

  /** The events in progress, the latest begun first; nothing when none runs. */
  async getInProgressList(): Promise<Array<{ id: number; title: string; beginTime: Date }> | undefined> {
    const list = await this.eventDao.getInProgressList();
    if (!list) return undefined;
    return list.map((po) => ({ id: po.id!, title: po.title ?? '', beginTime: po.beginTime! }));
  }

  /** The event type the latest event of this title was recorded with, when that type still exists. */
  async getLastEventTypeOfTitle(title: string): Promise<{ id: number; name: string } | undefined> {
    const id = await this.eventDao.getLastEventTypeIdOfTitle(title);
    if (id === undefined) return undefined;
    const name = await this.getEventTypeName(id);
    return name === undefined ? undefined : { id, name };
  }

  updateEventTypeName(eventTypeId: number, name: string): Promise<void> {
    return this.eventDao.updateEventTypeNameByEventTypeId(eventTypeId, name);
  }

  async getEventTypeName(eventTypeId: number | null | undefined): Promise<string | undefined> {
    if (eventTypeId === null || eventTypeId === undefined) return undefined;
    return (await EventTypeDao.getInstance().getById(eventTypeId))?.name;
  }

  async getEventTypeIcon(eventTypeId: number | null | undefined): Promise<string | undefined> {
    if (eventTypeId === null || eventTypeId === undefined) return undefined;
    return (await EventTypeDao.getInstance().getById(eventTypeId))?.iconValue;
  }

  /**
   * Removes every occurrence of the documents directory from each path. With
   * `insideOnly`, a path outside that directory is refused rather than stored
   * whole: a read could never find it again.
   */
  async convertImageAbsolutePathToRelative(paths: readonly string[] | null | undefined, insideOnly = false): Promise<string[]> {
    if (!paths || paths.length === 0) return [];
    const dir = await EventImageUtils.getApplicationDocumentDirectoryPath();
    return paths.map((p) => {
      if (insideOnly && !p.includes(dir)) throw new Error(`图片不在应用存储中：${p}`);
      return p.split(dir).join('');
    });
  }

  async convertImageRelativePathToAbsolute(paths: readonly string[] | null | undefined): Promise<string[]> {
    if (!paths || paths.length === 0) return [];
    const dir = await EventImageUtils.getApplicationDocumentDirectoryPath();
    return paths.map((p) => resolveStoredImagePath(dir, p));
  }

  private _eventCreateModelConvertToEventPo(model: EventCreateModel, eventTypeName: string | undefined): EventPo {
    return new EventPo({
      title: model.title,
      eventTypeId: model.eventTypeId,
      eventTypeName,
      beginTime: model.beginTime,
      endTime: model.endTime,
      spendTimeMinute: model.spendTimeMinute,
      content: model.content,
      images: model.images?.join(','),
    });
  }

  private _eventEditModelConvertToEventPo(model: EventEditModel, eventTypeName: string | undefined): EventPo {
    return new EventPo({
      id: model.id,
      title: model.title,
      eventTypeId: model.eventTypeId,
      eventTypeName,
      beginTime: model.beginTime,
      endTime: model.endTime,
      spendTimeMinute: model.spendTimeMinute,
      content: model.content,
      images: model.images?.join(','),
    });
  }

  private async _eventPoConvertToEventDetailModel(po: EventPo): Promise<EventDetailModel> {
    const relative = splitStoredImages(po.images);
    return {
      id: po.id,
      title: po.title,
      eventTypeId: po.eventTypeId,
      eventTypeName: po.eventTypeName,
      beginTime: po.beginTime,
      endTime: po.endTime,
      content: po.content,
      createTime: po.createTime,
      spendTimeMinute: po.spendTimeMinute,
      images: await this.convertImageRelativePathToAbsolute(relative),
    };
  }
}
