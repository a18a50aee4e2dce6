import type { Database } from '../platform/sqlite/sqlite_types';
import { DbTables } from './db_tables';

/**
 * A waiting event's reminder, one row per event (keyed by the event's id).
 * Made at every opening like the settings table, outside the schema version,
 * so a file from before reminders opens unchanged and simply has none.
 */
export const REMINDER_TABLE_SQL = `CREATE TABLE IF NOT EXISTS ${DbTables.eventReminder}(event_id INTEGER PRIMARY KEY, remind_at TIMESTAMP, create_time TIMESTAMP, update_time TIMESTAMP)`;

/** Creates the reminder table when it is missing; a file where that fails (read-only storage) opens without reminders. */
export async function ensureReminderTable(db: Database): Promise<void> {
  try {
    await db.execute(REMINDER_TABLE_SQL);
  } catch {
    // See above.
  }
}
