/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { storageIsFull } from '../../file_system/opfs_space_probe';
import { SqliteEngine, toSqliteError } from '../sqlite_engine';
import type { WorkerRequest, WorkerResponse } from '../sqlite_protocol';

// The database worker: owns the SQLite engine and the file in the origin
// private file system, and runs the statements the page sends, one message at
// a time, in the order they arrive.

const scope = self as unknown as DedicatedWorkerGlobalScope;
const LOCK_NAME = 'mivo-database';

let sqlite3: Promise<Sqlite3Static> | undefined;
let pool: Promise<SAHPoolUtil> | undefined;
let engine: SqliteEngine | undefined;

class BusyError extends Error {}

/**
 * Only one page may hold the file: the pool's access handles are exclusive,
 * and a second page that tried to use them would fail half-way. An exclusive
 * lock held for the worker's whole life tells a second page at once.
 */
function holdExclusiveLock(): Promise<boolean> {
  if (!navigator.locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    void navigator.locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      // Keep the lock until the worker ends.
      return lock ? new Promise<void>(() => undefined) : undefined;
    });
  });
}

async function open(path: string): Promise<void> {
  if (engine) return;
  if (!(await holdExclusiveLock())) throw new BusyError('busy');
  sqlite3 ??= sqlite3InitModule();
  const s = await sqlite3;
  pool ??= s.installOpfsSAHPoolVfs({ name: 'mivo-sahpool', preserveOnInitFailure: true, initialCapacity: 6 });
  const util = await pool;
  const db = new util.OpfsSAHPoolDb(path);
  engine = new SqliteEngine(s, db);
}

const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;

// The file system layer under SQLite reports every failed write as a disk
// error; a full storage is told apart by `storageIsFull`.
function reply(message: WorkerResponse): void {
  scope.postMessage(message);
}

// Messages are handled strictly one after another, even across the awaits of
// opening, so that statements never overtake each other.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      switch (request.kind) {
        case 'open':
          await open(request.path);
          reply({ id: request.id, ok: true, results: [] });
          break;
        case 'run':
          if (!engine) throw new Error('database is not open');
          reply({ id: request.id, ok: true, results: engine.run(request.ops, request.atomic) });
          break;
        case 'close':
          engine?.db.close();
          engine = undefined;
          reply({ id: request.id, ok: true, results: [] });
          break;
      }
    } catch (e) {
      if (e instanceof BusyError) {
        reply({ id: request.id, ok: false, message: e.message, busy: true });
      } else {
        const err = toSqliteError(e);
        const full = err.resultCode !== undefined && (err.resultCode & 0xff) === SQLITE_IOERR && (await storageIsFull().catch(() => false));
        if (full) reply({ id: request.id, ok: false, message: `${err.message} (storage quota exceeded)`, resultCode: SQLITE_FULL });
        else reply({ id: request.id, ok: false, message: err.message, resultCode: err.resultCode });
      }
    }
  });
};
