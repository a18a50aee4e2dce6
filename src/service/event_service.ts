import { EventDao } from '../dao/event_dao';
import { EventTypeDao } from '../dao/event_type_dao';
import { toMicros } from '../dao/db_date_time';
import { ServiceException } from '../exception/service_exception';
import type { EventCreateModel, EventDetailModel, EventEditModel, EventListModel } from '../model/event/event_models';
import { EventPo } from '../po/event_po';
import { EventImageUtils } from '../util/event_image_utils';
import { FileUtils } from '../util/file_utils';

export const EVENT_NOT_FOUND = '该条事件不存在，可能已被删除';

/** The whole minutes from begin to end, truncated toward zero; absent without both times. */
export function calcSpendMinute(begin: Date | null | undefined, end: Date | null | undefined): number | undefined {
  if (!begin || !end) return undefined;
  return Math.trunc((toMicros(end) - toMicros(begin)) / 60_000_000);
}

/** Reads and changes events; the screens' only way to them. */
export class EventService {
  private static instance: EventService | undefined;
  private readonly eventDao = EventDao.getInstance();

  static getInstance(): EventService {
    EventService.instance ??= new EventService();
    return EventService.instance;
  }

  initDb(): Promise<void> {
    return this.eventDao.initDb();
  }

  async getList(page: number, keyword: string): Promise<EventListModel[] | undefined> {
    const list = await this.eventDao.getList(page, keyword);
    if (!list) return undefined;
    return list.map((po) => ({
      id: po.id!,
      title: po.title ?? '',
      content: po.content ?? '',
      eventTypeName: po.eventTypeName,
      eventTypeIcon: po.eventTypeIcon,
      beginTime: po.beginTime,
      endTime: po.endTime,
      spendTimeMinute: po.spendTimeMinute,
      createTime: po.createTime,
    }));
  }

  async getById(id: number): Promise<EventDetailModel | undefined> {
    const po = await this.eventDao.getById(id);
    if (!po) return undefined;
    return this._eventPoConvertToEventDetailModel(po);
  }

  async create(model: EventCreateModel): Promise<number | undefined> {
    if (model.images && model.images.length > 0) model.images = await this.convertImageAbsolutePathToRelative(model.images);
    const name = await this.getEventTypeName(model.eventTypeId);
    return this.eventDao.create(this._eventCreateModelConvertToEventPo(model, name));
  }

  async update(model: EventEditModel): Promise<void> {
    if (!(await this.getById(model.id))) throw new ServiceException(EVENT_NOT_FOUND);
    if (model.images && model.images.length > 0) model.images = await this.convertImageAbsolutePathToRelative(model.images);
    const name = await this.getEventTypeName(model.eventTypeId);
    await this.eventDao.update(this._eventEditModelConvertToEventPo(model, name));
  }

  /**
   * Deletes the row, then the event's photo folder. The folder goes only after
   * the row, so a failed delete never leaves a row whose photos are gone.
   */
  async delete(id: number): Promise<void> {
    if (!(await this.getById(id))) throw new ServiceException(EVENT_NOT_FOUND);
    await this.eventDao.delete(id);
    await FileUtils.deleteDirectory(await EventImageUtils.getApplicationSaveImagePath(id));
  }

  /** Sets the begin time (also of an event already begun), keeping the end and recounting the minutes. */
  async startEvent(id: number, begin: Date): Promise<EventDetailModel | undefined> {
    const event = await this.getById(id);
    if (!event) throw new ServiceException(EVENT_NOT_FOUND);
    if (event.endTime && toMicros(begin) > toMicros(event.endTime)) throw new ServiceException('开始时间不能晚于结束时间');
    await this.eventDao.update(
      new EventPo({ id, beginTime: begin, endTime: event.endTime, spendTimeMinute: this._calcSpendMinute(begin, event.endTime) }),
    );
    return this.getById(id);
  }

  async completeEvent(id: number, end: Date): Promise<EventDetailModel | undefined> {
    const event = await this.getById(id);
    if (!event) throw new ServiceException(EVENT_NOT_FOUND);
    if (!event.beginTime) throw new ServiceException('该事件还没有开始时间，无法完成');
    if (!(toMicros(end) > toMicros(event.beginTime))) throw new ServiceException('结束时间必须大于开始时间');
    await this.eventDao.update(
      new EventPo({ id, beginTime: event.beginTime, endTime: end, spendTimeMinute: this._calcSpendMinute(event.beginTime, end) }),
    );
    return this.getById(id);
  }

  getTodayOverview(): Promise<{ count: number; totalMinute: number } | undefined> {
    return this.eventDao.getTodayCountAndSpendMinute();
  }

  getDistinctTitleList(): Promise<string[] | undefined> {
    return this.eventDao.getDistinctTitleList();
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

  /** Removes every occurrence of the documents directory from each path. */
  async convertImageAbsolutePathToRelative(paths: readonly string[] | null | undefined): Promise<string[]> {
    if (!paths || paths.length === 0) return [];
    const dir = await EventImageUtils.getApplicationDocumentDirectoryPath();
    return paths.map((p) => p.split(dir).join(''));
  }

  async convertImageRelativePathToAbsolute(paths: readonly string[] | null | undefined): Promise<string[]> {
    if (!paths || paths.length === 0) return [];
    const dir = await EventImageUtils.getApplicationDocumentDirectoryPath();
    return paths.map((p) => dir + p);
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
    const relative = po.images ? po.images.split(',') : [];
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

  private _calcSpendMinute(begin: Date | undefined, end: Date | undefined): number | undefined {
    return calcSpendMinute(begin, end);
  }
}
