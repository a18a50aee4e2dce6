import { JournalUpgradeError } from '../exception/failure_messages';
import type { Database, SqlExecutor } from '../platform/sqlite/sqlite_types';
import { DbConfig } from './db_config';
import { DbTables } from './db_tables';
import { isColumnAddedBy, isTableMadeBy, upgradeAddition } from './upgrade_addition';

/**
 * Brings a file from `oldVersion` to `newVersion`: the statements of every
 * version after the old one, in order, then those versions' data callbacks,
 * in order. It runs inside the caller's transaction, the one that also stamps
 * the version: the first failure ends it with a `JournalUpgradeError`, so
 * that transaction rolls back and the file stays exactly at its old version.
 *
 * A statement that adds what the file already holds (a table this very
 * statement made, a column of the same name and type) is passed over, so a
 * file an earlier run left part-way opens. Anything else of that name is not
 * what the upgrade means to add: the statement then fails as it would.
 */
export async function upgradeSchema(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void> {
  try {
    const statements = DbConfig.getOnUpgradeSqlMap();
    for (let v = oldVersion + 1; v <= newVersion; v++) {
      for (const sql of statements.get(v) ?? []) if (!(await alreadyHeld(db, sql))) await db.execute(sql);
    }
    const callbacks = DbConfig.getOnUpgradeInitDbDataCallBackFuncMap();
    for (let v = oldVersion + 1; v <= newVersion; v++) {
      for (const callback of callbacks.get(v) ?? []) await callback(db);
    }
  } catch (e) {
    throw await JournalUpgradeError.of(e);
  }
}

/** Whether the file already holds what `sql` adds (read in the same transaction). */
async function alreadyHeld(db: SqlExecutor, sql: string): Promise<boolean> {
  const addition = upgradeAddition(sql);
  if (!addition) return false;
  if (addition.kind === 'table') {
    const rows = await db.rawQuery("select sql from sqlite_master where type = 'table' and name = ? collate nocase", [addition.table]);
    return rows.length > 0 && isTableMadeBy(String(rows[0].sql), sql);
  }
  const columns = await db.rawQuery(`PRAGMA table_info(${addition.table})`);
  return columns.some((c) => isColumnAddedBy(c, addition));
}

/**
 * Mends a file that an earlier release stamped with the current version
 * although its upgrade to version 3 had stopped part-way (that release went
 * on after a failed statement). Such a file lacks `event_type_name` or the
 * search history table, so every list would fail on every start, or it still
 * holds rows marked deleted, which the upgrade's first and last statements
 * remove and nothing writes since. The version-3 statements then run again,
 * passing over what the file holds, in one transaction; the version stays as
 * it is. Yields whether the file needed it. A file made at version 3 has no
 * deleted marks at all: for it this is one read.
 */
export async function repairHalfUpgraded(db: Database): Promise<boolean> {
  const event = DbTables.event;
  const eventType = DbTables.eventType;
  const [held] = await db.rawQuery(
    `select (select count(*) from pragma_table_info('${event}') where name = 'event_type_name') as names,` +
      ` (select count(*) from sqlite_master where type = 'table' and name = '${DbTables.searchHistory}') as history,` +
      ` (select count(*) from pragma_table_info('${event}') where name = 'is_deleted') as event_marks,` +
      ` (select count(*) from pragma_table_info('${eventType}') where name = 'is_deleted') as type_marks`,
  );
  let whole = Number(held.names) > 0 && Number(held.history) > 0;
  if (whole && (Number(held.event_marks) > 0 || Number(held.type_marks) > 0)) {
    const marked = (table: string, has: unknown) => (Number(has) > 0 ? `(select count(*) from ${table} where is_deleted = 1)` : '0');
    const [left] = await db.rawQuery(`select ${marked(event, held.event_marks)} + ${marked(eventType, held.type_marks)} as n`);
    whole = Number(left.n) === 0;
  }
  if (whole) return false;
  await db.transaction((txn) => upgradeSchema(txn, 2, 3));
  return true;
}
