import { buildDelete, buildInsert, buildQuery, buildUpdate, type Statement } from './sql_builder';
import type { Op, OpResult, ResultKind, SqliteDriver } from './sqlite_protocol';
import type {
  Batch,
  ConflictAlgorithm,
  Database,
  QueryOptions,
  Row,
  SqlExecutor,
  Snapshot,
  SqlValue,
  WriteOptions,
} from './sqlite_types';

function op(s: Statement, result: ResultKind): Op {
  return { sql: s.sql, args: s.args, result };
}

function raw(sql: string, args: SqlValue[] | undefined, result: ResultKind): Op {
  return { sql, args: args ?? [], result };
}

/** Holds back a connection's own statements while one of its transactions runs. */
class TransactionGate {
  private running: Promise<void> | undefined;

  /** Resolves once no transaction runs. */
  async free(): Promise<void> {
    while (this.running) await this.running;
  }

  async exclusive<T>(action: () => Promise<T>): Promise<T> {
    await this.free();
    let end: () => void = () => undefined;
    this.running = new Promise<void>((resolve) => (end = resolve));
    try {
      return await action();
    } finally {
      this.running = undefined;
      end();
    }
  }
}

/** A connection: the structured statements, all sent through one driver. */
export class DriverDatabase implements Database {
  constructor(
    readonly path: string,
    private readonly driver: SqliteDriver,
    /** Absent on the executor a transaction hands out: its statements are the transaction. */
    private readonly gate: TransactionGate | undefined = new TransactionGate(),
  ) {}

  private async one(o: Op): Promise<OpResult> {
    await this.gate?.free();
    const [result] = await this.driver.run([o], false);
    return result;
  }

  async transaction<T>(action: (txn: SqlExecutor) => Promise<T>): Promise<T> {
    if (!this.gate) throw new Error('transactions do not nest');
    return this.gate.exclusive(async () => {
      await this.driver.run([raw('BEGIN IMMEDIATE', [], 'none')], false);
      let result: T;
      try {
        result = await action(new DriverDatabase(this.path, this.driver, undefined));
      } catch (e) {
        await this.driver.run([raw('ROLLBACK', [], 'none')], false).catch(() => undefined);
        throw e;
      }
      try {
        await this.driver.run([raw('COMMIT', [], 'none')], false);
      } catch (e) {
        await this.driver.run([raw('ROLLBACK', [], 'none')], false).catch(() => undefined);
        throw e;
      }
      return result;
    });
  }

  async execute(sql: string, args?: SqlValue[]): Promise<void> {
    await this.one(raw(sql, args, 'none'));
  }
  async rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]> {
    return (await this.one(raw(sql, args, 'rows'))) as Row[];
  }
  async rawInsert(sql: string, args?: SqlValue[]): Promise<number> {
    return (await this.one(raw(sql, args, 'insertId'))) as number;
  }
  async rawUpdate(sql: string, args?: SqlValue[]): Promise<number> {
    return (await this.one(raw(sql, args, 'changes'))) as number;
  }
  rawDelete(sql: string, args?: SqlValue[]): Promise<number> {
    return this.rawUpdate(sql, args);
  }
  async query(table: string, options?: QueryOptions): Promise<Row[]> {
    return (await this.one(op(buildQuery(table, options), 'rows'))) as Row[];
  }
  async insert(table: string, values: Record<string, SqlValue>, options?: { conflictAlgorithm?: ConflictAlgorithm }): Promise<number> {
    return (await this.one(op(buildInsert(table, values, options?.conflictAlgorithm), 'insertId'))) as number;
  }
  async update(table: string, values: Record<string, SqlValue>, options?: WriteOptions): Promise<number> {
    return (await this.one(op(buildUpdate(table, values, options), 'changes'))) as number;
  }
  async delete(table: string, options?: Omit<WriteOptions, 'conflictAlgorithm'>): Promise<number> {
    return (await this.one(op(buildDelete(table, options), 'changes'))) as number;
  }

  batch(): Batch {
    return new DriverBatch(this.driver, this.gate);
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  async snapshot(queries: readonly string[] = []): Promise<Snapshot> {
    await this.gate?.free();
    const { bytes, results } = await this.driver.snapshot(queries.map((sql) => raw(sql, [], 'rows')));
    return { bytes, rows: results as Row[][] };
  }

  async replaceWith(source: Database): Promise<void> {
    if (!(source instanceof DriverDatabase)) throw new Error('replaceWith needs a connection of the same factory');
    await this.gate?.free();
    return this.driver.replaceFrom(source.driver);
  }

  /** Runs ops in order on this connection without wrapping them. */
  runOps(ops: Op[]): Promise<OpResult[]> {
    return this.driver.run(ops, false);
  }

  close(): Promise<void> {
    return this.driver.close();
  }
}

class DriverBatch implements Batch {
  private readonly ops: Op[] = [];

  constructor(
    private readonly driver: SqliteDriver,
    private readonly gate: TransactionGate | undefined,
  ) {}

  execute(sql: string, args?: SqlValue[]): void {
    this.ops.push(raw(sql, args, 'none'));
  }
  rawQuery(sql: string, args?: SqlValue[]): void {
    this.ops.push(raw(sql, args, 'rows'));
  }
  rawInsert(sql: string, args?: SqlValue[]): void {
    this.ops.push(raw(sql, args, 'insertId'));
  }
  rawUpdate(sql: string, args?: SqlValue[]): void {
    this.ops.push(raw(sql, args, 'changes'));
  }
  rawDelete(sql: string, args?: SqlValue[]): void {
    this.ops.push(raw(sql, args, 'changes'));
  }
  query(table: string, options?: QueryOptions): void {
    this.ops.push(op(buildQuery(table, options), 'rows'));
  }
  insert(table: string, values: Record<string, SqlValue>, options?: { conflictAlgorithm?: ConflictAlgorithm }): void {
    this.ops.push(op(buildInsert(table, values, options?.conflictAlgorithm), 'insertId'));
  }
  update(table: string, values: Record<string, SqlValue>, options?: WriteOptions): void {
    this.ops.push(op(buildUpdate(table, values, options), 'changes'));
  }
  delete(table: string, options?: Omit<WriteOptions, 'conflictAlgorithm'>): void {
    this.ops.push(op(buildDelete(table, options), 'changes'));
  }

  async commit(options?: { noResult?: boolean }): Promise<unknown[]> {
    const ops = this.ops.splice(0);
    await this.gate?.free();
    const results = await this.driver.run(ops, true);
    return options?.noResult ? [] : results;
  }
}
