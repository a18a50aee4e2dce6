/*
 * Keeps search keywords per type, ordered by when they were last used. A repeated keyword can be
 * looked up and touched, which moves its row to the front, while a new one is inserted. Listing
 * and trimming share the same order and the same limit, so the rows that trimming keeps are the
 * ones the list shows.
 */
import { SearchHistoryPo } from '../po/search_history_po';
import { formatDbDateTime } from '../util/db_date_time';
import { BaseDao } from './base_dao';
import { DbTables } from './db_tables';

/** How many keywords each kind of search keeps. */
export const SEARCH_HISTORY_LIMIT = 20;

export class SearchHistoryDao extends BaseDao<SearchHistoryPo> {
  static readonly tableName = DbTables.searchHistory;
  private static instance: SearchHistoryDao | undefined;

  static getInstance(): SearchHistoryDao {
    SearchHistoryDao.instance ??= new SearchHistoryDao();
    return SearchHistoryDao.instance;
  }

  /**
   * Inserts without looking for the same keyword first; a caller that wants no duplicates has to
   * use getByKeyword and touch.
   */
  async create(po: SearchHistoryPo): Promise<number | undefined> {
    return this.withDb(async (db) => {
      po.createTime = new Date();
      po.updateTime = new Date();
      return db.insert(SearchHistoryDao.tableName, SearchHistoryPo.objToMap(po));
    });
  }

  /** Makes the row the newest. */
  async touch(id: number): Promise<void> {
    return this.withDb(async (db) => {
      // Only update_time changes, and that is the column the list sorts by first; create_time
      // still tells when the keyword was first stored.
      await db.update(SearchHistoryDao.tableName, { update_time: formatDbDateTime(new Date()) }, { where: 'id = ?', whereArgs: [id] });
    });
  }

  async getByKeyword(keyword: string, type: string): Promise<SearchHistoryPo | undefined> {
    return this.withDb(async (db) => {
      // The same keyword may be stored under several types, so both columns must match.
      const rows = await db.query(SearchHistoryDao.tableName, { where: 'type = ? and keyword = ?', whereArgs: [type, keyword], limit: 1 });
      return SearchHistoryPo.mapToObj(rows[0]);
    });
  }

  async getList(type: string): Promise<SearchHistoryPo[] | undefined> {
    return this.withDb(async (db) => {
      const rows = await db.query(SearchHistoryDao.tableName, {
        where: 'type = ?',
        whereArgs: [type],
        orderBy: 'update_time desc, id desc',
        limit: SEARCH_HISTORY_LIMIT,
        offset: 0,
      });
      if (rows.length === 0) return undefined;
      return rows.map((r) => SearchHistoryPo.mapToObj(r)!);
    });
  }

  async deleteByType(type: string): Promise<void> {
    return this.withDb(async (db) => {
      await db.delete(SearchHistoryDao.tableName, { where: 'type = ?', whereArgs: [type] });
    });
  }

  /** Keeps only the newest rows of this type. */
  async deleteOverflow(type: string): Promise<void> {
    return this.withDb(async (db) => {
      // The type is bound twice. Without the outer condition, rows of all other types would be
      // deleted, since the inner select never returns their ids. With 21 rows of a type, the one
      // with the oldest update_time goes; equal times are settled by the larger id.
      await db.rawDelete(
        `delete from ${SearchHistoryDao.tableName} where type = ? and id not in (select id from ${SearchHistoryDao.tableName} where type = ? order by update_time desc, id desc limit ?)`,
        [type, type, SEARCH_HISTORY_LIMIT],
      );
    });
  }
}
