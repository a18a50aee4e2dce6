/*
 * Converts an event type between its database row and an object whose fields are all optional. In
 * both directions the po_mapping helpers do the work for each column, so a NULL column becomes an
 * undefined field, and an undefined field gets no key in the map.
 */
import type { Row, SqlValue } from '../platform/sqlite/sqlite_types';
import { putIfPresent, readDateTime, readInt, readText } from './po_mapping';

/** One row of tb_event_type. */
export class EventTypePo {
  id?: number;
  name?: string;
  iconType?: string;
  iconValue?: string;
  createTime?: Date;
  updateTime?: Date;

  constructor(fields: Partial<EventTypePo> = {}) {
    Object.assign(this, fields);
  }

  /**
   * An object holding only an id and a name gives a map with just those two keys, so absent fields
   * can't overwrite stored columns with NULL.
   */
  static objToMap(po: EventTypePo): Record<string, SqlValue> {
    const map: Record<string, SqlValue> = {};
    putIfPresent(map, 'id', po.id);
    putIfPresent(map, 'name', po.name);
    putIfPresent(map, 'icon_type', po.iconType);
    putIfPresent(map, 'icon_value', po.iconValue);
    putIfPresent(map, 'create_time', po.createTime);
    putIfPresent(map, 'update_time', po.updateTime);
    return map;
  }

  static mapToObj(row: Row | null | undefined): EventTypePo | undefined {
    if (!row) return undefined;
    return new EventTypePo({
      id: readInt(row, 'id'),
      name: readText(row, 'name'),
      iconType: readText(row, 'icon_type'),
      iconValue: readText(row, 'icon_value'),
      createTime: readDateTime(row, 'create_time'),
      updateTime: readDateTime(row, 'update_time'),
    });
  }
}
