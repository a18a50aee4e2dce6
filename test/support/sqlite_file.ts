import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Database as EngineDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadSqlite } from '../../src/platform/sqlite/node/node_database_factory';
import type { Row, SqlValue } from '../../src/platform/sqlite/sqlite_types';

// Direct access to database files with the engine alone, bypassing the app:
// for building files as older versions left them and for looking at what the
// app wrote to disk.

type Statement = string | readonly [string, readonly SqlValue[]];

/** The bytes of a new database file holding what `statements` build, stamped with `userVersion`. */
export async function sqliteFileBytes(statements: readonly Statement[], userVersion: number): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    for (const s of statements) {
      if (typeof s === 'string') db.exec(s);
      else db.exec({ sql: s[0], bind: [...s[1]] });
    }
    db.exec(`PRAGMA user_version = ${userVersion}`);
    return sqlite3.capi.sqlite3_js_db_export(db.pointer!);
  } finally {
    db.close();
  }
}

/** Writes a new database file holding what `statements` build, stamped with `userVersion`. */
export async function writeSqliteFile(path: string, statements: readonly Statement[], userVersion: number): Promise<void> {
  const bytes = await sqliteFileBytes(statements, userVersion);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

export interface SqliteFileView {
  rows(sql: string, args?: readonly SqlValue[]): Row[];
  userVersion(): number;
  /** Column names of a table, in declaration order. */
  columns(table: string): string[];
  /** Table names in the order they were created. */
  tables(): string[];
}

/** The engine on an in-memory copy of the file's current bytes on disk, closed once `work` ends. */
async function withFileCopy<T>(path: string, work: (db: EngineDatabase, sqlite3: Sqlite3Static) => T): Promise<T> {
  if (!existsSync(path)) throw new Error(`no database file at ${path}`);
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const bytes = new Uint8Array(readFileSync(path));
    const p = sqlite3.wasm.allocFromTypedArray(bytes);
    // 1 = free on close, 2 = resizeable
    db.checkRc(sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', p, bytes.length, bytes.length, 3));
    return work(db, sqlite3);
  } finally {
    db.close();
  }
}

/** Opens a copy of the file's current bytes on disk and hands it to `look`. */
export function inspectSqliteFile<T>(path: string, look: (view: SqliteFileView) => T): Promise<T> {
  return withFileCopy(path, (db) => {
    const rows = (sql: string, args: readonly SqlValue[] = []): Row[] =>
      (db.exec({ sql, bind: args.length > 0 ? [...args] : undefined, rowMode: 'object', returnValue: 'resultRows' }) as Row[]).map((r) => ({ ...r }));
    return look({
      rows,
      userVersion: () => Number(rows('PRAGMA user_version')[0].user_version),
      columns: (table) => rows(`PRAGMA table_info(${table})`).map((r) => String(r.name)),
      tables: () => rows("select name from sqlite_master where type = 'table' order by rowid").map((r) => String(r.name)),
    });
  });
}

/** Runs `statements` on the file on disk and writes it back (its version kept), as another program would change it. */
export function changeSqliteFile(path: string, statements: readonly string[]): Promise<void> {
  return withFileCopy(path, (db, sqlite3) => {
    for (const sql of statements) db.exec(sql);
    writeFileSync(path, sqlite3.capi.sqlite3_js_db_export(db.pointer!));
  });
}

/** Everything a file holds (schema, version, every row), for before/after comparisons. */
export function dumpSqliteFile(path: string): Promise<unknown> {
  return inspectSqliteFile(path, (v) => ({
    version: v.userVersion(),
    schema: v.rows('select type, name, sql from sqlite_master order by rowid'),
    data: Object.fromEntries(v.tables().map((t) => [t, v.rows(`select * from ${t} order by rowid`)])),
  }));
}
