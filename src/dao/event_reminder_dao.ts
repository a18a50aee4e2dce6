import { readDateTime, readInt, toDbValue } from '../po/po_mapping';
import type { SqlExecutor } from '../platform/sqlite/sqlite_types';
import { BaseDao } from './base_dao';
import { DbTables } from './db_tables';

const T = DbTables.eventReminder;

/** The waiting events' reminders, one per event. */
export class EventReminderDao extends BaseDao {
  private static instance: EventReminderDao | undefined;

  static getInstance(): EventReminderDao {
    EventReminderDao.instance ??= new EventReminderDao();
    return EventReminderDao.instance;
  }

  /** The reminder times of these events (those that have one). */
  async getTimesOf(eventIds: readonly number[]): Promise<Map<number, Date>> {
    const times = new Map<number, Date>();
    if (eventIds.length === 0) return times;
    await this.withDb(async (db) => {
      const rows = await db.rawQuery(`select event_id, remind_at from ${T} where event_id in (${eventIds.map(() => '?').join(', ')})`, [...eventIds]);
      for (const r of rows) {
        const at = readDateTime(r, 'remind_at');
        if (at) times.set(readInt(r, 'event_id')!, at);
      }
    });
    return times;
  }

  /** One event's reminder time; absent without one. */
  async getTime(eventId: number): Promise<Date | undefined> {
    return (await this.getTimesOf([eventId])).get(eventId);
  }

  /** Sets or clears (`at` absent) one event's reminder, on the connection or inside a caller's transaction. */
  async save(eventId: number, at: Date | undefined, executor?: SqlExecutor): Promise<void> {
    const write = async (db: SqlExecutor) => {
      if (!at) {
        await db.execute(`delete from ${T} where event_id = ?`, [eventId]);
        return;
      }
      const now = toDbValue(new Date());
      await db.execute(
        `insert into ${T}(event_id, remind_at, create_time, update_time) values (?, ?, ?, ?) ` +
          'on conflict(event_id) do update set remind_at = excluded.remind_at, update_time = excluded.update_time',
        [eventId, toDbValue(at), now, now],
      );
    };
    if (executor) return write(executor);
    await this.withDb(write);
  }
}
