/*
 * Converts a setting between its database row and an object. There is no numeric id among the
 * fields, and the value stays text in both directions, so turning it into a number or flag is left
 * to the code that uses it.
 */
import type { Row, SqlValue } from '../platform/sqlite/sqlite_types';
import { putIfPresent, readDateTime, readText } from './po_mapping';

/** One row of tb_setting: a setting's name and its value as text. */
export class SettingPo {
  name?: string;
  value?: string;
  createTime?: Date;
  updateTime?: Date;

  constructor(fields: Partial<SettingPo> = {}) {
    Object.assign(this, fields);
  }

  static objToMap(po: SettingPo): Record<string, SqlValue> {
    const map: Record<string, SqlValue> = {};
    putIfPresent(map, 'name', po.name);
    // An empty string is stored as a value, whereas undefined leaves the column out.
    putIfPresent(map, 'value', po.value);
    putIfPresent(map, 'create_time', po.createTime);
    putIfPresent(map, 'update_time', po.updateTime);
    return map;
  }

  static mapToObj(row: Row | null | undefined): SettingPo | undefined {
    if (!row) return undefined;
    return new SettingPo({
      name: readText(row, 'name'),
      value: readText(row, 'value'),
      createTime: readDateTime(row, 'create_time'),
      updateTime: readDateTime(row, 'update_time'),
    });
  }
}
