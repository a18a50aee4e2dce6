import type { Database } from '../platform/sqlite/sqlite_types';
import { DbTables } from './db_tables';

export interface DbIndex {
  name: string;
  /** Always `CREATE INDEX IF NOT EXISTS`, so running it on a file that has the index does nothing. */
  sql: string;
}

const EVENT_TABLE = DbTables.event;
/** An event spanning a whole day lasted at least this many minutes. */
export const MINUTES_PER_DAY = 1440;

/**
 * Indexes that keep the event queries fast on a large journal. They change no
 * result and are not part of the schema version: every opening adds the ones
 * a file lacks, whether it was just created, just upgraded or already at the
 * current version.
 */
export const DB_INDEXES: readonly DbIndex[] = [
  {
    // The event list's order, expression for expression: a page is read in
    // index order and the scan stops after the page instead of sorting every
    // matching row.
    name: 'idx_tb_event_list_order',
    sql:
      `CREATE INDEX IF NOT EXISTS idx_tb_event_list_order ON ${EVENT_TABLE}` +
      '(case when begin_time is null then 1 when end_time is null then 0 else 2 end, begin_time desc, id desc)',
  },
  {
    // Today's totals and the statistics ranges filter on begin_time; with the
    // other columns those queries read, they are answered from the index alone.
    name: 'idx_tb_event_begin_time',
    sql: `CREATE INDEX IF NOT EXISTS idx_tb_event_begin_time ON ${EVENT_TABLE}(begin_time, end_time, spend_time_minute, event_type_id, event_type_name)`,
  },
  {
    // A day's timeline also takes the events that ended in the day, and the
    // running and waiting ones (no end time), from here.
    name: 'idx_tb_event_end_time',
    sql: `CREATE INDEX IF NOT EXISTS idx_tb_event_end_time ON ${EVENT_TABLE}(end_time, begin_time)`,
  },
  {
    // The few events longer than a day, which may span a whole day of the
    // timeline without beginning or ending in it.
    name: 'idx_tb_event_long',
    sql: `CREATE INDEX IF NOT EXISTS idx_tb_event_long ON ${EVENT_TABLE}(begin_time) WHERE spend_time_minute >= ${MINUTES_PER_DAY}`,
  },
];

/**
 * Creates the indexes the file lacks. Only missing ones are created, so an
 * opening of an indexed file writes nothing. An index that cannot be created
 * (a file whose upgrade stopped half-way may lack a column) is left out: the
 * queries give the same results without it, only slower.
 */
export async function ensureIndexes(db: Database): Promise<void> {
  const rows = await db.rawQuery("select name from sqlite_master where type = 'index' and tbl_name = ?", [EVENT_TABLE]);
  const existing = new Set(rows.map((r) => r.name));
  for (const index of DB_INDEXES) {
    if (existing.has(index.name)) continue;
    try {
      await db.execute(index.sql);
    } catch {
      // See above: a missing index costs speed, never correctness.
    }
  }
}
