import { closeSync, existsSync, mkdirSync, openSync, readFileSync, renameSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { ConnectionRegistry } from '../connection_registry';
import { SqliteEngine } from '../sqlite_engine';
import type { Op, OpResult, SqliteDriver } from '../sqlite_protocol';
import type { Database, DatabaseFactory, OpenDatabaseOptions } from '../sqlite_types';

// Kept on the global object so that reloading this module reuses the engine.
const cache = globalThis as { __mivoSqlite?: Promise<Sqlite3Static> };

/** The same WebAssembly SQLite that the app runs, loaded once per process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  cache.__mivoSqlite ??= sqlite3InitModule();
  return cache.__mivoSqlite;
}

const SQLITE_HEADER = 'SQLite format 3\u0000';
const isDatabaseHeader = (head: Uint8Array) => [...SQLITE_HEADER].every((c, i) => head[i] === c.charCodeAt(0));

const DESERIALIZE_FREEONCLOSE = 1;
const DESERIALIZE_RESIZEABLE = 2;

export interface NodeDatabaseOptions {
  /** Write the file after every committed change (default); off keeps it in memory until `flush`. */
  persistEachWrite?: boolean;
  /**
   * Runs before each request reaches the engine (fault tests): throwing fails
   * the request, never settling stands for a process that ended there.
   */
  beforeRun?: (ops: readonly Op[]) => Promise<void> | void;
}

/**
 * SQLite files on the local disk. The engine works on an in-memory image of the
 * file, loaded from its bytes at open; every committed change writes the whole
 * image back (to a temporary file first, then renamed over the old one, so an
 * interrupted write never leaves a torn file).
 */
class NodeFileDriver implements SqliteDriver {
  private lastFlushedChanges: number;
  /** Snapshots asked for while a transaction was open; taken once it has ended. */
  private idleWaiters: Array<() => void> = [];
  readonly openedVersion: number | undefined;

  constructor(
    private readonly engine: SqliteEngine,
    private readonly sqlite3: Sqlite3Static,
    private readonly filePath: string | null,
    private readonly persistEachWrite: boolean,
    private readonly beforeRun?: NodeDatabaseOptions['beforeRun'],
  ) {
    this.lastFlushedChanges = engine.totalChanges();
    this.openedVersion = engine.schemaVersion() ?? undefined;
  }

  async run(ops: Op[], atomic: boolean): Promise<OpResult[]> {
    await this.beforeRun?.(ops);
    const results = this.engine.run(ops, atomic);
    if (this.persistEachWrite && this.engine.isAutocommit()) this.flushIfChanged(ops);
    if (this.engine.isAutocommit() && this.idleWaiters.length > 0) {
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const wake of waiters) wake();
    }
    return results;
  }

  private async idle(): Promise<void> {
    while (!this.engine.isAutocommit()) await new Promise<void>((wake) => this.idleWaiters.push(wake));
  }

  async snapshot(ops: Op[]): Promise<{ bytes: Uint8Array; results: OpResult[] }> {
    await this.idle();
    const results = this.engine.run(ops, false);
    return { bytes: this.engine.snapshot(), results };
  }

  async replaceFrom(source: SqliteDriver): Promise<void> {
    if (!(source instanceof NodeFileDriver)) throw new Error('replaceFrom needs a driver of the same kind');
    await this.idle();
    this.engine.replaceFrom(source.engine);
    this.lastFlushedChanges = this.engine.totalChanges();
    // The file on disk follows in one rename: it is either the old file or the new one.
    if (this.persistEachWrite) this.flush();
  }

  private flushIfChanged(ops: Op[]): void {
    const changes = this.engine.totalChanges();
    // PRAGMA writes and schema changes do not count as row changes.
    const schemaWrite = ops.some((o) => /^\s*(pragma\s+\w+\s*=|create|alter|drop|commit|end)\b/i.test(o.sql));
    if (changes === this.lastFlushedChanges && !schemaWrite) return;
    this.lastFlushedChanges = changes;
    this.flush();
  }

  flush(): void {
    if (!this.filePath) return;
    const bytes = this.sqlite3.capi.sqlite3_js_db_export(this.engine.db.pointer!);
    mkdirSync(dirname(this.filePath), { recursive: true });
    const tmp = `${this.filePath}.tmp`;
    writeFileSync(tmp, bytes);
    renameSync(tmp, this.filePath);
  }

  /** Writes what changed since the last write; a file that was only read (or could not be) stays as it is. */
  async close(): Promise<void> {
    if (this.persistEachWrite && this.engine.totalChanges() !== this.lastFlushedChanges) this.flush();
    this.engine.db.close();
  }
}

export class NodeDatabaseFactory implements DatabaseFactory {
  private readonly registry: ConnectionRegistry;
  private readonly drivers = new Map<string, NodeFileDriver>();

  constructor(
    private readonly rootDir: string,
    private readonly options: NodeDatabaseOptions = {},
  ) {
    this.registry = new ConnectionRegistry((path) => this.connect(path));
  }

  async getDatabasesPath(): Promise<string> {
    return join(this.rootDir, 'databases');
  }

  openDatabase(path: string, options: OpenDatabaseOptions): Promise<Database> {
    return this.registry.openDatabase(path, options);
  }

  async writeDatabaseFile(path: string, bytes: Uint8Array): Promise<void> {
    mkdirSync(dirname(path), { recursive: true });
    const tmp = `${path}.tmp`;
    writeFileSync(tmp, bytes);
    renameSync(tmp, path);
  }

  async openDatabaseFileWrite(path: string): Promise<WritableStream<Uint8Array>> {
    mkdirSync(dirname(path), { recursive: true });
    const tmp = `${path}.tmp`;
    const fd = openSync(tmp, 'w');
    let written = 0;
    const head = new Uint8Array(SQLITE_HEADER.length);
    const discard = () => {
      closeSync(fd);
      rmSync(tmp, { force: true });
    };
    const notDatabase = () => new Error('Input does not contain an SQLite database header.');
    return new WritableStream<Uint8Array>({
      write(chunk) {
        try {
          // Checked as the engine's own import checks it, as the first bytes arrive.
          if (written < head.length) head.set(chunk.subarray(0, head.length - written), written);
          written += writeSync(fd, chunk);
          if (written >= head.length && !isDatabaseHeader(head)) throw notDatabase();
        } catch (e) {
          // A failed write errors the stream without aborting it: nothing is left behind.
          discard();
          throw e;
        }
      },
      close() {
        if (!isDatabaseHeader(head)) {
          discard();
          throw notDatabase();
        }
        closeSync(fd);
        renameSync(tmp, path);
      },
      abort: discard,
    });
  }

  async readDatabaseFile(path: string): Promise<Uint8Array | undefined> {
    return existsSync(path) ? new Uint8Array(readFileSync(path)) : undefined;
  }

  async deleteDatabaseFile(path: string): Promise<void> {
    this.registry.forget(path);
    this.drivers.delete(path);
    rmSync(path, { force: true });
    rmSync(`${path}.tmp`, { force: true });
  }

  /** Writes the in-memory image of `path` to disk now. */
  flush(path: string): void {
    this.drivers.get(path)?.flush();
  }

  private async connect(path: string): Promise<SqliteDriver> {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const inMemory = path === ':memory:';
    if (!inMemory && existsSync(path)) {
      const bytes = new Uint8Array(readFileSync(path));
      const p = sqlite3.wasm.allocFromTypedArray(bytes);
      const rc = sqlite3.capi.sqlite3_deserialize(
        db.pointer!,
        'main',
        p,
        bytes.length,
        bytes.length,
        DESERIALIZE_FREEONCLOSE | DESERIALIZE_RESIZEABLE,
      );
      db.checkRc(rc);
    }
    const driver = new NodeFileDriver(new SqliteEngine(sqlite3, db), sqlite3, inMemory ? null : path, this.options.persistEachWrite ?? true, (ops) => this.options.beforeRun?.(ops));
    this.drivers.set(path, driver);
    return driver;
  }
}
