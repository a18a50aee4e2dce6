import type { Database } from '../platform/sqlite/sqlite_types';
import { AsyncLock } from '../util/async_lock';
import { DbFactory } from './db_factory';

/**
 * Base of every store: hands each store the one shared connection, obtained
 * lazily and once per store. `T` is the record type the store maps.
 */
export abstract class BaseDao<T = unknown> {
  private static sharedDb: Database | undefined;

  private initialized = false;
  private readonly lock = new AsyncLock();

  /** Marks the record type; never read. */
  protected declare readonly recordType?: T;

  initDb(): Promise<void> {
    return this.lock.synchronized(() => this._initDbTodo());
  }

  private async _initDbTodo(): Promise<void> {
    if (this.initialized) return;
    const db = await DbFactory.getDb();
    this.initialized = true;
    BaseDao.sharedDb = db;
  }

  /** The shared connection; absent when the file could not be opened. */
  protected async getDb(): Promise<Database | undefined> {
    if (!this.initialized) await this.initDb();
    return BaseDao.sharedDb;
  }

  /**
   * Runs `work` on the shared connection. Without one (the file could not be
   * opened) the store yields its absent result instead: `absent`, or nothing.
   */
  protected withDb<R>(work: (db: Database) => Promise<R>): Promise<R | undefined>;
  protected withDb<R, A>(work: (db: Database) => Promise<R>, absent: A): Promise<R | A>;
  protected async withDb<R, A>(work: (db: Database) => Promise<R>, absent?: A): Promise<R | A | undefined> {
    const db = await this.getDb();
    return db ? work(db) : absent;
  }
}
