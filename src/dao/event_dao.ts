import { ConflictAlgorithm, type Row, type SqlExecutor } from '../platform/sqlite/sqlite_types';
import { EventPo } from '../po/event_po';
import { readInt, readText } from '../po/po_mapping';
import { DateTimeUtils } from '../util/date_time_utils';
import { BaseDao } from './base_dao';
import { DbTables } from './db_tables';
import { formatDbDateTime } from '../util/db_date_time';

export const EVENT_PAGE_SIZE = 10;

export class EventDao extends BaseDao<EventPo> {
  static readonly tableName = DbTables.event;
  private static instance: EventDao | undefined;

  static getInstance(): EventDao {
    EventDao.instance ??= new EventDao();
    return EventDao.instance;
  }

  async create(po: EventPo): Promise<number | undefined> {
    return this.withDb(async (db) => {
      po.createTime = new Date();
      po.updateTime = new Date();
      return db.insert(EventDao.tableName, EventPo.objToMap(po), { conflictAlgorithm: ConflictAlgorithm.replace });
    });
  }

  /**
   * Inserts the event and, in the same transaction, stores the images text
   * that `attach` yields for the new id (nothing when it yields none), after
   * what `attach` wrote through the transaction itself: the row appears with
   * its images (and its reminder) or not at all.
   */
  async createWith(po: EventPo, attach: (id: number, txn: SqlExecutor) => Promise<string | undefined>): Promise<number | undefined> {
    return this.withDb(async (db) => {
      po.createTime = new Date();
      po.updateTime = new Date();
      return db.transaction(async (txn) => {
        const id = await txn.insert(EventDao.tableName, EventPo.objToMap(po), { conflictAlgorithm: ConflictAlgorithm.replace });
        const images = await attach(id, txn);
        if (images !== undefined) await txn.update(EventDao.tableName, { images }, { where: 'id = ?', whereArgs: [id] });
        return id;
      });
    });
  }

  async update(po: EventPo): Promise<void> {
    return this.withDb(async (db) => {
      po.updateTime = new Date();
      await db.update(EventDao.tableName, EventPo.objToMap(po), { where: 'id = ?', whereArgs: [po.id ?? null] });
    });
  }

  async getById(id: number): Promise<EventPo | undefined> {
    return this.withDb(async (db) => {
      const rows = await db.query(EventDao.tableName, { where: 'id = ? ', whereArgs: [id] });
      return EventPo.mapToObj(rows[0]);
    });
  }

  /** The stored images text of every event that has one, read as every other read reads it. */
  async getAllImages(): Promise<Array<{ id: number; images: string }>> {
    return this.withDb(async (db) => {
      const rows = await db.rawQuery(`select id, images from ${EventDao.tableName} where images is not null`);
      return rows.map((r) => ({ id: readInt(r, 'id') ?? 0, images: readText(r, 'images') ?? '' })).filter((r) => r.images !== '');
    }, []);
  }

  /** How many events there are (0 without a connection). */
  async getCount(): Promise<number> {
    return this.withDb(async (db) => {
      const rows = await db.rawQuery(`select count(1) as cnt from ${EventDao.tableName}`);
      return readInt(rows[0] ?? {}, 'cnt') ?? 0;
    }, 0);
  }

  /** How many events were recorded after `since` (0 without a connection). */
  async getCountCreatedAfter(since: Date): Promise<number> {
    return this.withDb(async (db) => {
      const rows = await db.rawQuery(`select count(1) as cnt from ${EventDao.tableName} where create_time > ?`, [formatDbDateTime(since)]);
      return readInt(rows[0] ?? {}, 'cnt') ?? 0;
    }, 0);
  }

  async delete(id: number): Promise<void> {
    return this.withDb(async (db) => {
      await db.delete(EventDao.tableName, { where: 'id = ?', whereArgs: [id] });
    });
  }

  /**
   * Deletes the row and yields it as it was stored, column for column (the
   * text of every value untouched), for `putBack`; nothing when there was none.
   */
  async takeOut(id: number): Promise<Row | undefined> {
    return this.withDb(async (db) =>
      db.transaction(async (txn) => {
        const row = (await txn.rawQuery(`select * from ${EventDao.tableName} where id = ?`, [id]))[0];
        if (row) await txn.delete(EventDao.tableName, { where: 'id = ?', whereArgs: [id] });
        return row;
      }),
    );
  }

  async getMaxId(): Promise<number | undefined> {
    return this.withDb(async (db) => readInt((await db.rawQuery(`select max(id) as max_id from ${EventDao.tableName}`))[0] ?? {}, 'max_id'));
  }

  /** Inserts a row `takeOut` yielded, under its own id. */
  async putBack(row: Row): Promise<void> {
    return this.withDb(async (db) => {
      await db.insert(EventDao.tableName, row, { conflictAlgorithm: ConflictAlgorithm.abort });
    });
  }

  async updateEventTypeNameByEventTypeId(eventTypeId: number, name: string): Promise<void> {
    return this.withDb(async (db) => {
      await db.update(EventDao.tableName, { event_type_name: name }, { where: 'event_type_id = ?', whereArgs: [eventTypeId] });
    });
  }

  /** Events that began today (whatever their state) and their summed minutes. */
  async getTodayCountAndSpendMinute(now: Date = new Date()): Promise<{ count: number; totalMinute: number } | undefined> {
    return this.withDb(async (db) => {
      const rows = await db.rawQuery(
        `select count(1) as cnt, ifnull(sum(spend_time_minute), 0) as total_minute from ${EventDao.tableName} where begin_time >= ? and begin_time <= ?`,
        [formatDbDateTime(DateTimeUtils.getDayBeginTime(now)), formatDbDateTime(DateTimeUtils.getDayEndTime(now))],
      );
      const row = rows[0];
      if (!row) return undefined;
      return { count: readInt(row, 'cnt') ?? 0, totalMinute: readInt(row, 'total_minute') ?? 0 };
    });
  }

  /**
   * One page of events: in progress first, then waiting, then finished; within
   * a group the later begin time, then the larger id. The keyword is matched
   * with LIKE against title and content (a missing one as empty text), so "%"
   * and "_" act as wildcards.
   */
  async getList(page: number, keyword: string): Promise<EventPo[] | undefined> {
    return this.withDb(async (db) => {
      const pattern = '%' + keyword + '%';
      // Rows of older files may lack both title and content: they list, as empty text.
      const filter = '1=1 ' + "and( ifnull(e.title, '') like ? or ifnull(e.content, '') like ?)";
      const sql =
        'select e.id, e.title, e.content, e.event_type_id, ' +
        'coalesce(e.event_type_name, t.name) as event_type_name, ' +
        't.icon_value as event_type_icon, ' +
        'e.begin_time, e.end_time, e.spend_time_minute, ' +
        'e.images, e.create_time, e.update_time ' +
        `from ${EventDao.tableName} e ` +
        'left join tb_event_type t on t.id = e.event_type_id ' +
        'where ' +
        filter +
        ' ' +
        'order by case when e.begin_time is null then 1 when e.end_time is null then 0 else 2 end, e.begin_time desc, e.id desc ' +
        'limit ? offset ?';
      const rows = await db.rawQuery(sql, [pattern, pattern, EVENT_PAGE_SIZE, (page - 1) * EVENT_PAGE_SIZE]);
      if (rows.length === 0) return undefined;
      return rows.map((r) => EventPo.mapToObj(r)!);
    });
  }

  /** Every event in progress (begun, not ended): id, title and begin time, the latest begun first. */
  async getInProgressList(): Promise<EventPo[] | undefined> {
    return this.withDb(async (db) => {
      const rows = await db.query(EventDao.tableName, {
        columns: ['id', 'title', 'begin_time'],
        where: 'begin_time is not null and end_time is null',
        orderBy: 'begin_time desc, id desc',
      });
      if (rows.length === 0) return undefined;
      return rows.map((r) => EventPo.mapToObj(r)!);
    });
  }

  /** The event type id of the latest event (by id) with exactly this title. */
  async getLastEventTypeIdOfTitle(title: string): Promise<number | undefined> {
    return this.withDb(async (db) => {
      const rows = await db.query(EventDao.tableName, { columns: ['event_type_id'], where: 'title = ?', whereArgs: [title], orderBy: 'id desc', limit: 1 });
      return rows[0] ? readInt(rows[0], 'event_type_id') : undefined;
    });
  }

  /** Up to 8 distinct titles, most recently inserted first; empty titles dropped. */
  async getDistinctTitleList(): Promise<string[] | undefined> {
    return this.withDb(async (db) => {
      const rows = await db.query(EventDao.tableName, { distinct: true, columns: ['title'], orderBy: 'id desc', limit: 8, offset: 0 });
      if (rows.length === 0) return undefined;
      const titles = rows.map((r) => readText(r, 'title')).filter((t): t is string => t !== undefined && t !== '');
      return titles.length > 0 ? titles : undefined;
    });
  }

  /**
   * Events in id order after `afterId`, at most `limit`, with the type name as
   * the list shows it: for reading the whole journal a page at a time.
   */
  async getPageAfterId(afterId: number, limit: number): Promise<EventPo[] | undefined> {
    return this.withDb(async (db) => {
      const rows = await db.rawQuery(
        'select e.id, e.title, e.content, e.event_type_id, coalesce(e.event_type_name, t.name) as event_type_name, ' +
          'e.begin_time, e.end_time, e.spend_time_minute, e.images, e.create_time, e.update_time ' +
          `from ${EventDao.tableName} e left join tb_event_type t on t.id = e.event_type_id where e.id > ? order by e.id limit ?`,
        [afterId, limit],
      );
      if (rows.length === 0) return undefined;
      return rows.map((r) => EventPo.mapToObj(r)!);
    });
  }
}
