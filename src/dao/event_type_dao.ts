/*
 * Stores and reads event types, and seeds the default ones. Ordinary calls obtain their connection
 * through withDb, whereas the seeding methods work on the connection they are handed and pass it
 * to the shared default-type functions. Paged reading and counting both match part of a name with
 * LIKE, so a count fits the pages when both get the same text and no exact name is set.
 */
import type { IconEnum } from '../enum/icon_enum';
import { ConflictAlgorithm, type Database, type SqlValue } from '../platform/sqlite/sqlite_types';
import { EventTypePo } from '../po/event_type_po';
import { readInt } from '../po/po_mapping';
import { BaseDao } from './base_dao';
import { DbTables } from './db_tables';
import { buildDefaultEventType, insertDefaultEventTypes } from './default_event_types';

export interface EventTypeListFilter {
  nameEqual?: string;
  nameLike?: string;
}

export class EventTypeDao extends BaseDao<EventTypePo> {
  static readonly tableName = DbTables.eventType;
  private static instance: EventTypeDao | undefined;

  static getInstance(): EventTypeDao {
    EventTypeDao.instance ??= new EventTypeDao();
    return EventTypeDao.instance;
  }

  /**
   * Overwrites both times on the object passed in, so the caller's copy changes too. With replace,
   * a new row that collides on a unique key takes the place of the old one instead of failing.
   */
  async create(po: EventTypePo): Promise<number | undefined> {
    return this.withDb(async (db) => {
      po.createTime = new Date();
      po.updateTime = new Date();
      return db.insert(EventTypeDao.tableName, EventTypePo.objToMap(po), { conflictAlgorithm: ConflictAlgorithm.replace });
    });
  }

  /** Absent fields keep their columns; `create_time` is never changed here. */
  async update(po: EventTypePo): Promise<void> {
    return this.withDb(async (db) => {
      po.updateTime = new Date();
      const map = EventTypePo.objToMap(po);
      delete map.create_time;
      // A missing id is bound as null, and "id = null" is true for no row, so nothing is updated.
      await db.update(EventTypeDao.tableName, map, { where: 'id = ?', whereArgs: [po.id ?? null] });
    });
  }

  async getById(id: number): Promise<EventTypePo | undefined> {
    return this.withDb(async (db) => {
      const rows = await db.query(EventTypeDao.tableName, { where: 'id = ? ', whereArgs: [id] });
      return EventTypePo.mapToObj(rows[0]);
    });
  }

  async delete(id: number): Promise<void> {
    return this.withDb(async (db) => {
      // This statement touches the type row alone. Events that pointed to it keep their
      // event_type_id, and the statistics then rely on the name stored on the event.
      await db.delete(EventTypeDao.tableName, { where: 'id = ?', whereArgs: [id] });
    });
  }

  /** Newest first (id descending), optionally filtered by exact name or name substring. */
  async getList(page: number, size: number, filter: EventTypeListFilter = {}): Promise<EventTypePo[] | undefined> {
    return this.withDb(async (db) => {
      // The condition that is true for every row lets each filter start with "and", whether none,
      // one or both are given. The checks are against undefined, so an empty nameEqual still
      // filters, for rows with an empty name.
      let where = '1=1 ';
      const args: SqlValue[] = [];
      if (filter.nameEqual !== undefined) {
        where += 'and name=?';
        args.push(filter.nameEqual);
      }
      if (filter.nameLike !== undefined) {
        where += 'and name like ?';
        args.push('%' + filter.nameLike + '%');
      }
      // Pages count from 1: page 3 with size 10 skips 20 rows. A page past the end comes back as
      // undefined, not as an empty list.
      const rows = await db.query(EventTypeDao.tableName, { where, whereArgs: args, orderBy: 'id desc', limit: size, offset: size * (page - 1) });
      if (rows.length === 0) return undefined;
      return rows.map((r) => EventTypePo.mapToObj(r)!);
    });
  }

  /** Types whose name contains the keyword; an empty keyword counts them all. */
  async getCount(keyword: string): Promise<number> {
    return this.withDb(async (db) => {
      const rows = await db.rawQuery(`select count(*) as total from ${EventTypeDao.tableName} where ` + '1=1 ' + 'and name like ?', ['%' + keyword + '%']);
      return (rows[0] && readInt(rows[0], 'total')) ?? 0;
    }, 0);
  }

  /** The create-time data callback: seeds the default types. */
  initData(db: Database): Promise<void> {
    // Uses the connection it is given instead of withDb, so the rows go into the very database
    // being set up.
    return this.insertDefaultEventType(db);
  }

  /** Inserts the 17 defaults as one batch, all with one reading of the clock. */
  insertDefaultEventType(db: Database): Promise<void> {
    return insertDefaultEventTypes(db);
  }

  buildDefaultEventType(name: string, icon: IconEnum, time: Date): EventTypePo {
    return buildDefaultEventType(name, icon, time);
  }
}
