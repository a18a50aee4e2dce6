import { BackupMessages } from '../exception/backup_messages';
import { ServiceException } from '../exception/service_exception';
import type { Database, Row, SqlExecutor } from '../platform/sqlite/sqlite_types';
import { DbConfig } from './db_config';
import { DB_INDEXES } from './db_indexes';
import { REMINDER_TABLE_SQL } from './db_reminder_table';
import { SETTING_TABLE_SQL } from './db_setting_table';
import { DbTables } from './db_tables';

// The checks a database file from outside (a backup being restored) passes
// before it may become the journal: it holds the tables the app reads with
// every column the app reads, in a form the app can write to, and nothing that
// would run or constrain the app's own statements (triggers, views, indexes of
// its own making). Such objects hold no data: they are dropped from the staged
// copy before anything is written to it. A virtual table cannot be checked or
// safely dropped, and refuses the file.

const bad = (reason: string) => new ServiceException(BackupMessages.badDatabase(reason));

/** "name" as an SQL identifier, whatever it holds. */
export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** The table and column names of a create statement of ours (a plain list of `name TYPE …`). */
export function columnsOfCreate(sql: string): { table: string; columns: string[] } {
  const match = /^CREATE TABLE (?:IF NOT EXISTS )?(\w+)\s*\((.*)\)$/is.exec(sql.trim());
  if (!match) throw new Error(`not a plain create statement: ${sql}`);
  return { table: match[1], columns: match[2].split(',').map((c) => c.trim().split(/\s+/)[0]) };
}

/** The tables the app reads and every column it reads of each, from the create statements themselves. */
export function journalTables(): { required: Map<string, string[]>; optional: Map<string, string[]> } {
  const required = new Map(DbConfig.getOnCreateSqlList().map((sql) => Object.values(columnsOfCreate(sql)) as [string, string[]]));
  const optional = [SETTING_TABLE_SQL, REMINDER_TABLE_SQL].map((sql) => Object.values(columnsOfCreate(sql)) as [string, string[]]);
  return { required, optional: new Map(optional) };
}

/** Tables keyed by a column of their own rather than a row id: a write replaces the row under its key. */
interface KeyedTable {
  key: string;
  again: Record<string, string | number>;
}
const KEYED_TABLES = new Map<string, KeyedTable>([
  [DbTables.setting, { key: 'name', again: { name: '检查', value: '再次' } }],
  [DbTables.eventReminder, { key: 'event_id', again: { event_id: 1, remind_at: '2000-01-02 00:00:00.000' } }],
]);

/** Our own indexes as the file keeps their text (without the IF NOT EXISTS it was made with). */
const OWN_INDEX_SQL = new Map(DB_INDEXES.map((i) => [i.name, i.sql.replace(/ IF NOT EXISTS /i, ' ')]));

/**
 * Drops every trigger, every view and every index the app did not make;
 * refuses a file with a virtual table. Runs before any statement writes to
 * the staged copy, so none of them ever fires.
 */
export async function dropForeignObjects(db: SqlExecutor): Promise<void> {
  const objects = await db.rawQuery("select type, name, sql from sqlite_master where name not like 'sqlite\\_%' escape '\\'");
  if (objects.some((o) => o.type === 'table' && /^\s*CREATE\s+VIRTUAL\s+TABLE/i.test(String(o.sql ?? '')))) throw bad('含有本应用不使用的虚拟表');
  for (const o of objects) {
    const name = quoteIdentifier(String(o.name));
    if (o.type === 'trigger') await db.execute(`DROP TRIGGER IF EXISTS ${name}`);
    else if (o.type === 'view') await db.execute(`DROP VIEW IF EXISTS ${name}`);
    // An index made by a constraint of its table has no text and goes with the table.
    else if (o.type === 'index' && o.sql !== null && OWN_INDEX_SQL.get(String(o.name)) !== String(o.sql)) await db.execute(`DROP INDEX IF EXISTS ${name}`);
  }
}

async function tableColumns(db: SqlExecutor, table: string): Promise<Row[]> {
  return db.rawQuery(`PRAGMA table_xinfo(${quoteIdentifier(table)})`);
}

/**
 * Every table the app reads is an ordinary table with its row id as `id`
 * (an `INTEGER PRIMARY KEY`: the app takes a new row's id from the insert)
 * and every column the app reads, none of them generated.
 */
export async function checkJournalShape(db: SqlExecutor): Promise<void> {
  const { required, optional } = journalTables();
  const tables = new Set((await db.rawQuery("select name from sqlite_master where type = 'table'")).map((r) => String(r.name)));
  const missing = [...required.keys()].filter((t) => !tables.has(t));
  if (missing.length > 0) throw bad(`缺少数据表 ${missing.join('、')}`);
  for (const [table, columns] of [...required, ...[...optional].filter(([t]) => tables.has(t))]) {
    const info = await tableColumns(db, table);
    const byName = new Map(info.map((c) => [String(c.name).toLowerCase(), c]));
    const absent = columns.filter((c) => !byName.has(c.toLowerCase()));
    if (absent.length > 0) throw bad(`数据表 ${table} 缺少数据列 ${absent.join('、')}`);
    if (columns.some((c) => Number(byName.get(c.toLowerCase())!.hidden) !== 0)) throw bad(`数据表 ${table} 的结构与本应用不符`);
    if (columns[0] === 'id') {
      const id = byName.get('id')!;
      const keys = info.filter((c) => Number(c.pk) > 0);
      // A primary key of its own index (WITHOUT ROWID, or a DESC key) is no row id.
      const keyIndex = (await db.rawQuery(`PRAGMA index_list(${quoteIdentifier(table)})`)).some((i) => i.origin === 'pk');
      if (String(id.type).toUpperCase() !== 'INTEGER' || keys.length !== 1 || Number(id.pk) !== 1 || keyIndex) {
        throw bad(`数据表 ${table} 的 id 不是整数主键`);
      }
    }
  }
}

const PROBE_TIME = '2000-01-01 00:00:00.000';

/** A row of the kind the app writes to each table: all columns set, and one with every optional column empty. */
function probeRows(table: string, columns: readonly string[]): Array<Record<string, string | number | null>> {
  const full: Record<string, string | number | null> = {};
  for (const c of columns) {
    if (c === 'id') continue;
    full[c] = /(_time|_at)$/.test(c) ? PROBE_TIME : /(_id|_minute|^is_)/.test(c) ? 1 : '检查';
  }
  if (KEYED_TABLES.has(table)) return [full];
  const sparse = Object.fromEntries(Object.entries(full).map(([c, v]) => [c, c === 'create_time' || c === 'update_time' ? v : null]));
  return [full, { ...full }, sparse];
}

const ROLL_BACK = Symbol('roll back');

/**
 * Writes to every table as the app does (two equal rows, one with its
 * optional columns empty, an update and a delete; a setting replaced) inside
 * a transaction that is then rolled back: a constraint of the file's own
 * (a CHECK, NOT NULL or UNIQUE the app knows nothing of) refuses it here
 * rather than failing the user's saves later.
 */
export async function checkWrites(db: Database): Promise<void> {
  const { required, optional } = journalTables();
  const present = new Set((await db.rawQuery("select name from sqlite_master where type = 'table'")).map((r) => String(r.name)));
  let failedOn: string | undefined;
  try {
    await db.transaction(async (txn) => {
      for (const [table, columns] of [...required, ...[...optional].filter(([t]) => present.has(t))]) {
        failedOn = table;
        const q = quoteIdentifier(table);
        const ids: number[] = [];
        for (const row of probeRows(table, columns)) {
          const names = Object.keys(row);
          const verb = KEYED_TABLES.has(table) ? 'insert or replace' : 'insert';
          ids.push(await txn.rawInsert(`${verb} into ${q}(${names.join(', ')}) values (${names.map(() => '?').join(', ')})`, Object.values(row)));
        }
        const keyed = KEYED_TABLES.get(table);
        if (keyed) {
          // Written again under the same key, the table holds one row for it.
          const names = Object.keys(keyed.again);
          await txn.rawInsert(`insert or replace into ${q}(${names.join(', ')}) values (${names.map(() => '?').join(', ')})`, Object.values(keyed.again));
          const [{ n }] = await txn.rawQuery(`select count(*) as n from ${q} where ${keyed.key} = ?`, [keyed.again[keyed.key]]);
          if (Number(n) !== 1) throw bad(`数据表 ${table} 的结构与本应用不符`);
          continue;
        }
        await txn.rawUpdate(`update ${q} set update_time = ? where id = ?`, [PROBE_TIME, ids[0]]);
        await txn.rawDelete(`delete from ${q} where id = ?`, [ids[1]]);
      }
      throw ROLL_BACK;
    });
  } catch (e) {
    if (e === ROLL_BACK) return;
    if (e instanceof ServiceException) throw e;
    throw new ServiceException(BackupMessages.badDatabase(`数据表 ${failedOn} 的结构与本应用不符`), { detail: String((e as Error)?.message ?? e) });
  }
}

/** What the file holds, counted from the file itself. */
export async function countJournal(db: SqlExecutor): Promise<{ events: number; categories: number }> {
  const [[events], [categories]] = await Promise.all([
    db.rawQuery(`select count(*) as n from ${DbTables.event}`),
    db.rawQuery(`select count(*) as n from ${DbTables.eventType}`),
  ]);
  return { events: Number(events.n), categories: Number(categories.n) };
}
