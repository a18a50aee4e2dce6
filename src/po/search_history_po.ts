/*
 * Converts a search history entry between its database row and an object with optional fields.
 * Dates are formatted on the way out and parsed on the way in, while the keyword and type pass
 * through as text.
 */
import type { Row, SqlValue } from '../platform/sqlite/sqlite_types';
import { putIfPresent, readDateTime, readInt, readText } from './po_mapping';

/** One row of tb_search_history. */
export class SearchHistoryPo {
  id?: number;
  keyword?: string;
  /** A `SearchHistoryTypeEnum` member's name. */
  type?: string;
  createTime?: Date;
  updateTime?: Date;

  constructor(fields: Partial<SearchHistoryPo> = {}) {
    Object.assign(this, fields);
  }

  static objToMap(po: SearchHistoryPo): Record<string, SqlValue> {
    const map: Record<string, SqlValue> = {};
    putIfPresent(map, 'id', po.id);
    putIfPresent(map, 'keyword', po.keyword);
    // The type is stored and read back as plain text; neither direction checks that it names a
    // member of the enum.
    putIfPresent(map, 'type', po.type);
    putIfPresent(map, 'create_time', po.createTime);
    putIfPresent(map, 'update_time', po.updateTime);
    return map;
  }

  static mapToObj(row: Row | null | undefined): SearchHistoryPo | undefined {
    if (!row) return undefined;
    return new SearchHistoryPo({
      id: readInt(row, 'id'),
      keyword: readText(row, 'keyword'),
      type: readText(row, 'type'),
      createTime: readDateTime(row, 'create_time'),
      updateTime: readDateTime(row, 'update_time'),
    });
  }
}
