import { EventTypeDao } from '../dao/event_type_dao';
import { IconTypeEnum } from '../enum/icon_type_enum';
import { ServiceException } from '../exception/service_exception';
import type { EventTypeCreateModel, EventTypeDetailModel, EventTypeEditModel, EventTypeListModel } from '../model/event_type/event_type_models';
import { EventTypePo } from '../po/event_type_po';
import { JournalChanges } from '../util/journal_changes';
import { EventService } from './event_service';

export const EVENT_TYPE_NAME_EXISTS = '该名称已存在，请尝试其它名称';
export const EVENT_TYPE_NOT_FOUND = '该分类不存在，可能已被删除';

/** Reads and changes event types; names stay unique (compared exactly). */
export class EventTypeService {
  private static instance: EventTypeService | undefined;
  private readonly eventTypeDao = EventTypeDao.getInstance();

  static getInstance(): EventTypeService {
    EventTypeService.instance ??= new EventTypeService();
    return EventTypeService.instance;
  }

  initDb(): Promise<void> {
    return this.eventTypeDao.initDb();
  }

  async create(model: EventTypeCreateModel): Promise<number | undefined> {
    if (await this.eventTypeDao.getList(1, 1, { nameEqual: model.name })) throw new ServiceException(EVENT_TYPE_NAME_EXISTS);
    const id = await this.eventTypeDao.create(this._eventTypeCreateModelConvertToEventTypePo(model));
    JournalChanges.changed();
    return id;
  }

  /** Also rewrites the name kept on the type's events, whether or not it changed. */
  async update(model: EventTypeEditModel): Promise<void> {
    if (!(await this.getById(model.id))) throw new ServiceException(EVENT_TYPE_NOT_FOUND);
    if (model.name !== undefined) {
      const same = await this.eventTypeDao.getList(1, 1, { nameEqual: model.name });
      if (same && same[0].id !== model.id) throw new ServiceException(EVENT_TYPE_NAME_EXISTS);
    }
    const po = this._eventTypeEditModelConvertToEventTypePo(model);
    await this.eventTypeDao.update(po);
    if (po.id !== undefined && po.name !== undefined) await EventService.getInstance().updateEventTypeName(po.id, po.name);
    JournalChanges.changed();
  }

  /** The events of the type keep its id and their kept name. */
  async delete(id: number): Promise<void> {
    if (!(await this.getById(id))) throw new ServiceException(EVENT_TYPE_NOT_FOUND);
    await this.eventTypeDao.delete(id);
    JournalChanges.changed();
  }

  async getById(id: number): Promise<EventTypeDetailModel | undefined> {
    const po = await this.eventTypeDao.getById(id);
    return po ? this._eventTypePoConvertToEventTypeDetailModel(po) : undefined;
  }

  async getList(page: number, size: number, options: { nameLike?: string } = {}): Promise<EventTypeListModel[] | undefined> {
    const list = await this.eventTypeDao.getList(page, size, { nameLike: options.nameLike });
    if (!list) return undefined;
    // Rows left by older versions may lack a name or icon: an empty name and the fallback icon.
    return list.map((po) => ({ id: po.id!, name: po.name ?? '', iconValue: po.iconValue ?? '', createTime: po.createTime }));
  }

  async getCount(keyword: string): Promise<number> {
    return (await this.eventTypeDao.getCount(keyword)) ?? 0;
  }

  private _eventTypeCreateModelConvertToEventTypePo(model: EventTypeCreateModel): EventTypePo {
    return new EventTypePo({ name: model.name, iconType: IconTypeEnum.SYSTEM.value, iconValue: model.iconValue });
  }

  private _eventTypeEditModelConvertToEventTypePo(model: EventTypeEditModel): EventTypePo {
    return new EventTypePo({ id: model.id, name: model.name, iconType: model.iconType?.value, iconValue: model.iconValue });
  }

  private _eventTypePoConvertToEventTypeDetailModel(po: EventTypePo): EventTypeDetailModel {
    return { id: po.id, name: po.name, iconType: po.iconType, iconValue: po.iconValue, createTime: po.createTime };
  }
}
