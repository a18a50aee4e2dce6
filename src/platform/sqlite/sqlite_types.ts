/** Values that cross the SQLite boundary: bound as arguments, read back in rows. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row, keyed by column name. */
export type Row = Record<string, SqlValue>;

export enum ConflictAlgorithm {
  rollback = 'ROLLBACK',
  abort = 'ABORT',
  fail = 'FAIL',
  ignore = 'IGNORE',
  replace = 'REPLACE',
}

export interface QueryOptions {
  distinct?: boolean;
  columns?: string[];
  where?: string;
  whereArgs?: SqlValue[];
  groupBy?: string;
  having?: string;
  orderBy?: string;
  limit?: number;
  offset?: number;
}

export interface WriteOptions {
  where?: string;
  whereArgs?: SqlValue[];
  conflictAlgorithm?: ConflictAlgorithm;
}

/** The statements every connection (and every batch) understands. */
export interface SqlExecutor {
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]>;
  /** Yields the row id of the last insert. */
  rawInsert(sql: string, args?: SqlValue[]): Promise<number>;
  /** Yields the number of rows changed. */
  rawUpdate(sql: string, args?: SqlValue[]): Promise<number>;
  rawDelete(sql: string, args?: SqlValue[]): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  insert(table: string, values: Record<string, SqlValue>, options?: { conflictAlgorithm?: ConflictAlgorithm }): Promise<number>;
  update(table: string, values: Record<string, SqlValue>, options?: WriteOptions): Promise<number>;
  delete(table: string, options?: Omit<WriteOptions, 'conflictAlgorithm'>): Promise<number>;
}

/**
 * Statements recorded now and sent together on `commit`, where they run as one
 * unit: all of them apply, or (on the first failure) none.
 */
export interface Batch {
  execute(sql: string, args?: SqlValue[]): void;
  rawQuery(sql: string, args?: SqlValue[]): void;
  rawInsert(sql: string, args?: SqlValue[]): void;
  rawUpdate(sql: string, args?: SqlValue[]): void;
  rawDelete(sql: string, args?: SqlValue[]): void;
  query(table: string, options?: QueryOptions): void;
  insert(table: string, values: Record<string, SqlValue>, options?: { conflictAlgorithm?: ConflictAlgorithm }): void;
  update(table: string, values: Record<string, SqlValue>, options?: WriteOptions): void;
  delete(table: string, options?: Omit<WriteOptions, 'conflictAlgorithm'>): void;
  /** Yields one result per statement (rows, row id or change count), or nothing with `noResult`. */
  commit(options?: { noResult?: boolean }): Promise<unknown[]>;
}

export interface Database extends SqlExecutor {
  readonly path: string;
  batch(): Batch;
  /**
   * Runs `action` inside one transaction on this connection: everything it
   * writes through the executor it is given commits together when it
   * completes, or is rolled back when it throws (or never happens at all when
   * the process ends first). Statements sent through the connection itself
   * while it runs wait until it has ended, so no other write joins it.
   */
  transaction<T>(action: (txn: SqlExecutor) => Promise<T>): Promise<T>;
  getVersion(): Promise<number>;
  /**
   * The whole file as it stands between statements: taken by the engine while
   * no statement runs and no transaction is open (one still open is waited
   * for), so it never holds half of a change. `queries` run on the same state
   * just before, with no statement in between; their rows come back in order.
   */
  snapshot(queries?: readonly string[]): Promise<Snapshot>;
  /**
   * Replaces everything this file holds with what `source` (another
   * connection of the same factory) holds, as one transaction of this file:
   * afterwards it holds all of the source, or on any failure all it held.
   */
  replaceWith(source: Database): Promise<void>;
  close(): Promise<void>;
}

/** A database file's bytes, with the rows of the queries read from the same state. */
export interface Snapshot {
  bytes: Uint8Array;
  rows: Row[][];
}

export type OnCreate = (db: Database, version: number) => Promise<void>;
export type OnUpgrade = (db: Database, oldVersion: number, newVersion: number) => Promise<void>;

export interface OpenDatabaseOptions {
  version: number;
  onCreate?: OnCreate;
  onUpgrade?: OnUpgrade;
  onDowngrade?: OnUpgrade;
  readOnly?: boolean;
  /** One connection per path for the process: a second open yields the first. */
  singleInstance?: boolean;
}

/** What the platform offers for SQLite files. */
export interface DatabaseFactory {
  getDatabasesPath(): Promise<string>;
  openDatabase(path: string, options: OpenDatabaseOptions): Promise<Database>;
  /** Writes a database file whole (replacing one that is there), for a file that no connection holds. */
  writeDatabaseFile(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * `writeDatabaseFile` from a stream, for files too large to hold in memory:
   * the file is there once the stream has closed; a stream that errors or is
   * aborted leaves none. Bytes that do not begin as a database file fail it.
   */
  openDatabaseFileWrite(path: string): Promise<WritableStream<Uint8Array>>;
  /** A database file's bytes as they lie, read past the engine (a damaged file too); absent when there is none. */
  readDatabaseFile(path: string): Promise<Uint8Array | undefined>;
  /** Removes a database file that no connection holds; nothing if there is none. */
  deleteDatabaseFile(path: string): Promise<void>;
}

/** An error reported by the engine, with SQLite's result code when known. */
export class SqliteError extends Error {
  readonly resultCode?: number;
  constructor(message: string, resultCode?: number) {
    super(message);
    this.name = 'SqliteError';
    this.resultCode = resultCode;
  }
  override toString(): string {
    return this.message;
  }
}
