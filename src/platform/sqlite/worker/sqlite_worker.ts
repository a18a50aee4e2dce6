/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { storageIsFull } from '../../file_system/opfs_space_probe';
import { SqliteEngine, toSqliteError } from '../sqlite_engine';
import { EARLY_CONN, pathToOpenEarly } from '../early_database_script';
import type { WorkerRequest, WorkerResponse } from '../sqlite_protocol';
import { StreamedImport } from './streamed_import';
import { keepUnnamedPoolFilesAside, POOL_NAME } from './unnamed_pool_files';

// The database worker: owns the SQLite engine and the files in the origin
// private file system, and runs the statements the page sends, one message at
// a time, in the order they arrive. It holds every connection of the page, so
// that one file can be copied over another inside the engine.

const scope = self as unknown as DedicatedWorkerGlobalScope;
const LOCK_NAME = 'mivo-database';
/** Room in the pool for the journal, a file being restored and the copy kept until the restore has opened, each with its journal. */
const POOL_CAPACITY = 10;
/** How long a page waits for another page that is closing to let go of the files before it reports them busy. */
const TAKE_OVER_MS = 3000;

let sqlite3: Promise<Sqlite3Static> | undefined;
let pool: Promise<SAHPoolUtil> | undefined;
let locked: Promise<boolean> | undefined;
const engines = new Map<number, SqliteEngine>();
/** Files being written from a stream, by stream number. */
const imports = new Map<number, StreamedImport>();

class BusyError extends Error {}

/**
 * Only one page may hold the files: the pool's access handles are exclusive,
 * and a second page that tried to use them would fail half-way. An exclusive
 * lock, held for the worker's whole life, is waited for until `deadline`: a
 * page closing (or reloading) lets go of it a moment after the next one asks.
 */
function holdExclusiveLock(deadline: number): Promise<boolean> {
  if (!navigator.locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    navigator.locks
      .request(LOCK_NAME, { signal: AbortSignal.timeout(Math.max(0, deadline - Date.now())) }, () => {
        resolve(true);
        // Keep the lock until the worker ends.
        return new Promise<void>(() => undefined);
      })
      // Not granted in time: another page holds the files.
      .catch(() => resolve(false));
  });
}

/** A file of the pool still open in another page's worker (one that has let go of the lock but not yet of its handles). */
const heldElsewhere = (e: unknown) => (e as { name?: unknown })?.name === 'NoModificationAllowedError';

/**
 * Starts the pool, once the lock is held; the files it could not name are
 * moved aside first, while the engine may still be loading. The worker of a
 * page that has just closed may still hold the files' access handles for a
 * moment after its lock has gone; the pool is tried again until `deadline`,
 * then the files count as busy.
 */
async function startPool(engine: Promise<Sqlite3Static>, deadline: number): Promise<SAHPoolUtil> {
  // A failed start may be tried again in the same worker (an option the pool has and its types leave out).
  const options = { name: POOL_NAME, preserveOnInitFailure: true, initialCapacity: 6, forceReinitIfPreviouslyFailed: true };
  for (;;) {
    try {
      await keepUnnamedPoolFilesAside().catch((e: unknown) => {
        // Anything but a file held elsewhere leaves the files to the pool, as if this step were not there.
        if (heldElsewhere(e)) throw e;
      });
      const util = await (await engine).installOpfsSAHPoolVfs(options);
      await util.reserveMinimumCapacity(POOL_CAPACITY);
      return util;
    } catch (e) {
      if (!heldElsewhere(e)) throw e;
      if (Date.now() >= deadline) throw new BusyError('busy');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

async function poolUtil(): Promise<{ s: Sqlite3Static; util: SAHPoolUtil }> {
  const deadline = Date.now() + TAKE_OVER_MS;
  locked ??= holdExclusiveLock(deadline);
  // The engine loads while the lock is asked for: nothing touches the files
  // before the lock is held, and loading it touches none.
  if (!sqlite3) {
    sqlite3 = sqlite3InitModule();
    // A page that does not get the lock reports that, not the engine's failure.
    sqlite3.catch(() => undefined);
  }
  if (!(await locked)) throw new BusyError('busy');
  pool ??= startPool(sqlite3, deadline);
  return { s: await sqlite3, util: await pool };
}

// Openings under way or done, by connection: an opening begun when the worker
// started is the one the page's open request then waits for.
const openings = new Map<number, Promise<void>>();

function open(conn: number, path: string): Promise<void> {
  let opening = openings.get(conn);
  if (!opening) {
    opening = poolUtil().then(({ s, util }) => {
      engines.set(conn, new SqliteEngine(s, new util.OpfsSAHPoolDb(path)));
    });
    openings.set(conn, opening);
    // A failed opening is tried afresh by the next request.
    opening.catch(() => openings.delete(conn));
  }
  return opening;
}

function engine(conn: number): SqliteEngine {
  const e = engines.get(conn);
  if (!e) throw new Error('database is not open');
  return e;
}

function reply(message: WorkerResponse, transfer: Transferable[] = []): void {
  scope.postMessage(message, transfer);
}

// Snapshots and replacements asked for while their connection had a
// transaction open: run as soon as it has ended, before the next message.
const waitingForIdle: Array<() => boolean> = [];

function runWaiting(): void {
  for (let i = 0; i < waitingForIdle.length; ) {
    if (waitingForIdle[i]()) waitingForIdle.splice(i, 1);
    else i++;
  }
}

function whenIdle(conn: number, id: number, work: () => void): void {
  const attempt = (): boolean => {
    const e = engines.get(conn);
    if (e && !e.isAutocommit()) return false;
    try {
      work();
    } catch (err) {
      void fail(id, err);
    }
    return true;
  };
  if (!attempt()) waitingForIdle.push(attempt);
}

const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;

// The file system layer under SQLite reports every failed write as a disk
// error, and the pool's import of a file as a short write without a code; a
// full storage is told apart by `storageIsFull`.
async function fail(id: number, e: unknown, written?: number): Promise<void> {
  if (e instanceof BusyError) {
    reply({ id, ok: false, message: e.message, busy: true });
    return;
  }
  const err = toSqliteError(e);
  const mayBeFull = err.resultCode === undefined || (err.resultCode & 0xff) === SQLITE_IOERR;
  const full = mayBeFull && (await storageIsFull(written).catch(() => false));
  if (full) reply({ id, ok: false, message: `${err.message} (storage quota exceeded)`, resultCode: SQLITE_FULL });
  else reply({ id, ok: false, message: err.message, resultCode: err.resultCode });
}

/**
 * Reads the schema once the file is open, while the page is still busy
 * handling the reply: the first statement on a connection pays for loading
 * the schema and for the engine's first run through its code, and the page's
 * first statements then find both done. A read only; a failure here is left
 * to the page's own statements to meet and report.
 */
function warmUp(conn: number): void {
  try {
    engines.get(conn)?.run([{ sql: 'select count(*) from sqlite_master', args: [], result: 'rows' }], false);
  } catch {
    // See above.
  }
}

// Started by index.html on the app's file: the opening begins now, before the
// page's request for it arrives.
const openedEarly = pathToOpenEarly(scope.name);
if (openedEarly !== undefined) open(EARLY_CONN, openedEarly).catch(() => undefined);

// Messages are handled strictly one after another, even across the awaits of
// opening, so that statements never overtake each other.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      switch (request.kind) {
        case 'open':
          await open(request.conn, request.path);
          // The version goes with the reply: the page asks for it first.
          reply({ id: request.id, ok: true, results: [engine(request.conn).schemaVersion()] });
          warmUp(request.conn);
          break;
        case 'run':
          reply({ id: request.id, ok: true, results: engine(request.conn).run(request.ops, request.atomic) });
          break;
        case 'snapshot':
          engine(request.conn);
          whenIdle(request.conn, request.id, () => {
            const e = engine(request.conn);
            const results = e.run(request.ops, false);
            const bytes = e.snapshot();
            reply({ id: request.id, ok: true, results, bytes }, [bytes.buffer]);
          });
          break;
        case 'replace': {
          const source = engine(request.from);
          whenIdle(request.conn, request.id, () => {
            engine(request.conn).replaceFrom(source);
            reply({ id: request.id, ok: true, results: [] });
          });
          break;
        }
        case 'close':
          engines.get(request.conn)?.db.close();
          engines.delete(request.conn);
          openings.delete(request.conn);
          reply({ id: request.id, ok: true, results: [] });
          break;
        case 'import': {
          const { util } = await poolUtil();
          await util.importDb(request.path, request.bytes);
          reply({ id: request.id, ok: true, results: [] });
          break;
        }
        case 'importBegin': {
          const { util } = await poolUtil();
          imports.set(request.stream, new StreamedImport(util, request.path));
          reply({ id: request.id, ok: true, results: [] });
          break;
        }
        case 'importChunk': {
          const streamed = imports.get(request.stream);
          if (!streamed) throw new Error('no such file write');
          try {
            await streamed.write(request.bytes);
          } catch (e) {
            imports.delete(request.stream);
            throw e;
          }
          reply({ id: request.id, ok: true, results: [] });
          break;
        }
        case 'importEnd': {
          const streamed = imports.get(request.stream);
          imports.delete(request.stream);
          if (request.abort) await streamed?.abort();
          else if (!streamed) throw new Error('no such file write');
          else await streamed.end();
          reply({ id: request.id, ok: true, results: [] });
          break;
        }
        case 'export': {
          const { util } = await poolUtil();
          if (!util.getFileNames().includes(request.path)) {
            reply({ id: request.id, ok: true, results: [] });
            break;
          }
          const bytes = util.exportFile(request.path);
          reply({ id: request.id, ok: true, results: [], bytes }, [bytes.buffer]);
          break;
        }
        case 'unlink': {
          const { util } = await poolUtil();
          util.unlink(request.path);
          util.unlink(`${request.path}-journal`);
          reply({ id: request.id, ok: true, results: [] });
          break;
        }
      }
    } catch (e) {
      // A file's bytes that could not be written are probed with their own size.
      await fail(request.id, e, request.kind === 'import' || request.kind === 'importChunk' ? request.bytes.byteLength : undefined);
    }
    runWaiting();
  });
};
