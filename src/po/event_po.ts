/*
 * Carries one event between a database row and an object with typed fields. mapToObj reads the
 * row's columns into a new object and objToMap turns an object into column values, both through
 * the helpers of po_mapping, which settle how NULL and dates are treated. The two are not mirror
 * images: the event type's icon is read but never written.
 */
import type { Row, SqlValue } from '../platform/sqlite/sqlite_types';
import { putIfPresent, readDateTime, readInt, readText, toDbValue } from './po_mapping';

/** One row of tb_event; `eventTypeIcon` is filled only by the list query. */
export class EventPo {
  id?: number;
  title?: string;
  eventTypeId?: number;
  eventTypeName?: string;
  eventTypeIcon?: string;
  beginTime?: Date;
  endTime?: Date;
  spendTimeMinute?: number;
  content?: string;
  /** Image paths in the stored encoding: relative paths joined with ",". */
  images?: string;
  createTime?: Date;
  updateTime?: Date;

  constructor(fields: Partial<EventPo> = {}) {
    Object.assign(this, fields);
  }

  /** The times and minutes are always written (NULL when absent); the rest only when present. */
  static objToMap(po: EventPo): Record<string, SqlValue> {
    const map: Record<string, SqlValue> = {};
    putIfPresent(map, 'id', po.id);
    putIfPresent(map, 'title', po.title);
    putIfPresent(map, 'event_type_id', po.eventTypeId);
    putIfPresent(map, 'event_type_name', po.eventTypeName);
    putIfPresent(map, 'content', po.content);
    putIfPresent(map, 'images', po.images);
    // The key is present even when the field is absent, so an update built from this map clears an
    // old end time; putIfPresent would leave the column out of it.
    map.begin_time = toDbValue(po.beginTime);
    map.end_time = toDbValue(po.endTime);
    map.spend_time_minute = toDbValue(po.spendTimeMinute);
    putIfPresent(map, 'create_time', po.createTime);
    putIfPresent(map, 'update_time', po.updateTime);
    return map;
  }

  static mapToObj(row: Row | null | undefined): EventPo | undefined {
    if (!row) return undefined;
    // A row from a query that does not select event_type_icon lacks that key, which readText
    // treats like NULL, so the same mapping serves both kinds of row.
    return new EventPo({
      id: readInt(row, 'id'),
      title: readText(row, 'title'),
      eventTypeId: readInt(row, 'event_type_id'),
      eventTypeName: readText(row, 'event_type_name'),
      eventTypeIcon: readText(row, 'event_type_icon'),
      beginTime: readDateTime(row, 'begin_time'),
      endTime: readDateTime(row, 'end_time'),
      spendTimeMinute: readInt(row, 'spend_time_minute'),
      content: readText(row, 'content'),
      images: readText(row, 'images'),
      createTime: readDateTime(row, 'create_time'),
      updateTime: readDateTime(row, 'update_time'),
    });
  }
}
