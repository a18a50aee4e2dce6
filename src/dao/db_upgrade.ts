import { JournalUpgradeError } from '../exception/failure_messages';
import type { Database } from '../platform/sqlite/sqlite_types';
import { DbConfig } from './db_config';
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
export async function upgradeSchema(db: Database, oldVersion: number, newVersion: number): Promise<void> {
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
async function alreadyHeld(db: Database, sql: string): Promise<boolean> {
  const addition = upgradeAddition(sql);
  if (!addition) return false;
  if (addition.kind === 'table') {
    const rows = await db.rawQuery("select sql from sqlite_master where type = 'table' and name = ? collate nocase", [addition.table]);
    return rows.length > 0 && isTableMadeBy(String(rows[0].sql), sql);
  }
  const columns = await db.rawQuery(`PRAGMA table_info(${addition.table})`);
  return columns.some((c) => isColumnAddedBy(c, addition));
}
