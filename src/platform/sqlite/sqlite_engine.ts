import type { Database as OoDatabase, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Op, OpResult } from './sqlite_protocol';
import { type Row, SqliteError } from './sqlite_types';

/**
 * Runs statements synchronously on one open SQLite handle. The same code runs
 * inside the browser's database worker and in-process under Node.
 */
export class SqliteEngine {
  private savepoint = 0;
  /** Text comes back exactly as stored: the engine's own decoding drops a leading byte-order mark. */
  private static readonly text = new TextDecoder('utf-8', { ignoreBOM: true });

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: OoDatabase,
  ) {}

  run(ops: Op[], atomic: boolean): OpResult[] {
    if (!atomic || ops.length === 0) return ops.map((op) => this.runOne(op));
    // A savepoint nests inside an open transaction (such as the one that
    // creates or upgrades the file) as well as standing alone.
    const name = `batch_${++this.savepoint}`;
    this.db.exec(`SAVEPOINT ${name}`);
    try {
      const results = ops.map((op) => this.runOne(op));
      this.db.exec(`RELEASE ${name}`);
      return results;
    } catch (e) {
      this.db.exec(`ROLLBACK TO ${name}`);
      this.db.exec(`RELEASE ${name}`);
      throw e;
    }
  }

  /**
   * The schema version (`PRAGMA user_version`, read from the file's header
   * without loading the schema), or null when it cannot be read: a file that
   * is not a database fails here, and reading the version again reports it.
   */
  schemaVersion(): number | null {
    try {
      const [rows] = this.run([{ sql: 'PRAGMA user_version', args: [], result: 'rows' }], false) as Row[][];
      return Number(rows[0]?.user_version ?? 0);
    } catch {
      return null;
    }
  }

  /** True while no explicit transaction is open. */
  isAutocommit(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer!) !== 0;
  }

  /**
   * The bytes of the main database. The caller makes sure no transaction is
   * open (`isAutocommit`), so the image is the last committed state.
   */
  snapshot(): Uint8Array {
    if (!this.isAutocommit()) throw new SqliteError('cannot take a snapshot inside a transaction');
    try {
      return this.sqlite3.capi.sqlite3_js_db_export(this.db.pointer!, 'main');
    } catch (e) {
      throw toSqliteError(e);
    }
  }

  /**
   * Copies the whole of `source` over this database with SQLite's backup
   * API, in one step: the destination is written inside one transaction of
   * its own, so it ends up either the source's copy or untouched.
   */
  replaceFrom(source: SqliteEngine): void {
    if (!this.isAutocommit()) throw new SqliteError('cannot replace a database inside a transaction');
    const capi = this.sqlite3.capi;
    const backup = capi.sqlite3_backup_init(this.db.pointer!, 'main', source.db.pointer!, 'main');
    if (!backup) throw new SqliteError(String(capi.sqlite3_errmsg(this.db.pointer!)), capi.sqlite3_errcode(this.db.pointer!));
    const stepped = capi.sqlite3_backup_step(backup, -1);
    const finished = capi.sqlite3_backup_finish(backup);
    if (stepped !== capi.SQLITE_DONE) throw new SqliteError(`copying the database failed: ${capi.sqlite3_js_rc_str(stepped)}`, stepped);
    if (finished !== capi.SQLITE_OK) throw new SqliteError(String(capi.sqlite3_errmsg(this.db.pointer!)), finished);
  }

  totalChanges(): number {
    return Number(this.sqlite3.capi.sqlite3_total_changes(this.db.pointer!));
  }

  /** One row as a plain object, its text columns decoded from their bytes in place. */
  private readRow(stmt: PreparedStatement, names: string[]): Row {
    const { capi, wasm } = this.sqlite3;
    const p = stmt.pointer!;
    const row: Row = {};
    for (let i = 0; i < names.length; i++) {
      if (capi.sqlite3_column_type(p, i) === capi.SQLITE_TEXT) {
        const at = Number(capi.sqlite3_column_blob(p, i));
        const n = capi.sqlite3_column_bytes(p, i);
        row[names[i]] = n === 0 ? '' : SqliteEngine.text.decode(wasm.heap8u().subarray(at, at + n));
      } else {
        row[names[i]] = stmt.get(i) as Row[string];
      }
    }
    return row;
  }

  private runOne(op: Op): OpResult {
    try {
      const rows: Row[] = [];
      let names: string[] | undefined;
      let named: PreparedStatement | undefined;
      this.db.exec({
        sql: op.sql,
        bind: op.args.length > 0 ? op.args : undefined,
        rowMode: 'stmt',
        callback: (stmt) => {
          // Column names once per statement (a text of several statements has several).
          if (named !== stmt || !names) [named, names] = [stmt, stmt.getColumnNames()];
          rows.push(this.readRow(stmt, names));
        },
      });
      switch (op.result) {
        case 'rows':
          return rows;
        case 'insertId':
          return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db.pointer!));
        case 'changes':
          return Number(this.db.changes());
        default:
          return null;
      }
    } catch (e) {
      throw toSqliteError(e);
    }
  }
}

export function toSqliteError(e: unknown): SqliteError {
  if (e instanceof SqliteError) return e;
  const err = e as { message?: string; resultCode?: number };
  return new SqliteError(String(err?.message ?? e), typeof err?.resultCode === 'number' ? err.resultCode : undefined);
}
