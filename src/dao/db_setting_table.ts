import type { Database } from '../platform/sqlite/sqlite_types';
import { DbTables } from './db_tables';

/**
 * The app's own settings, one row per setting. Like the indexes, the table is
 * not part of the schema version: every opening creates it when the file
 * lacks it, so files of every version open unchanged otherwise and an older
 * release that opens the file later simply never reads it.
 */
export const SETTING_TABLE_SQL = `CREATE TABLE IF NOT EXISTS ${DbTables.setting}(name TEXT PRIMARY KEY, value TEXT, create_time TIMESTAMP, update_time TIMESTAMP)`;

/**
 * Creates the settings table when it is missing. A file where that fails
 * (read-only storage) still opens: the settings then keep their defaults.
 */
export async function ensureSettingTable(db: Database): Promise<void> {
  try {
    await db.execute(SETTING_TABLE_SQL);
  } catch {
    // See above.
  }
}
