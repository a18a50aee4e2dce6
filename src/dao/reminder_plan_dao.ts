import { readDateTime, readInt, readText } from '../po/po_mapping';
import { BaseDao } from './base_dao';
import { DbTables } from './db_tables';

/** A stored reminder with what its notification says about the event. */
export interface StoredReminder {
  eventId: number;
  remindAt: Date;
  title: string;
  eventTypeName?: string;
  content?: string;
  /** Set when the event has begun since (its reminder no longer applies). */
  beginTime?: Date;
}

/**
 * The reminders as the scheduling reads them: each with what its notification
 * says about its event. Apart from the reminder store, so the first screen's
 * script carries only what the list and the forms use.
 */
export class ReminderPlanDao extends BaseDao {
  private static instance: ReminderPlanDao | undefined;

  static getInstance(): ReminderPlanDao {
    ReminderPlanDao.instance ??= new ReminderPlanDao();
    return ReminderPlanDao.instance;
  }

  /** Every reminder whose event still exists, with the event's title, category and content. */
  async getAll(): Promise<StoredReminder[]> {
    return this.withDb(async (db) => {
      const rows = await db.rawQuery(
        'select r.event_id, r.remind_at, e.title, coalesce(e.event_type_name, t.name) as event_type_name, e.content, e.begin_time ' +
          `from ${DbTables.eventReminder} r join ${DbTables.event} e on e.id = r.event_id left join ${DbTables.eventType} t on t.id = e.event_type_id ` +
          'where r.remind_at is not null order by r.remind_at, r.event_id',
      );
      return rows.flatMap((r) => {
        const remindAt = readDateTime(r, 'remind_at');
        if (!remindAt) return [];
        return [
          {
            eventId: readInt(r, 'event_id')!,
            remindAt,
            title: readText(r, 'title') ?? '',
            eventTypeName: readText(r, 'event_type_name'),
            content: readText(r, 'content'),
            beginTime: readDateTime(r, 'begin_time'),
          },
        ];
      });
    }, []);
  }
}
