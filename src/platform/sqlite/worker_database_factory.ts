import { ConnectionRegistry } from './connection_registry';
import type { Op, OpResult, SqliteDriver, WorkerRequest, WorkerResponse } from './sqlite_protocol';
import { type Database, type DatabaseFactory, type OpenDatabaseOptions, SqliteError } from './sqlite_types';

/** The file is held by another window of the app. */
export class DatabaseBusyError extends Error {
  constructor() {
    super('Mivo记事已在另一个窗口中打开，请关闭其它窗口后刷新本页');
    this.name = 'DatabaseBusyError';
  }
}

type WorkerRequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

type Pending = { resolve: (r: OpResult[]) => void; reject: (e: Error) => void };

/** One worker per connection; requests and replies are matched by id. */
class WorkerDriver implements SqliteDriver {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const message = event.data;
      const waiter = this.pending.get(message.id);
      if (!waiter) return;
      this.pending.delete(message.id);
      if (message.ok) waiter.resolve(message.results);
      else waiter.reject(message.busy ? new DatabaseBusyError() : new SqliteError(message.message, message.resultCode));
    };
    worker.onerror = (event) => {
      const error = new SqliteError(`数据库线程出错：${event.message || '未知错误'}`);
      for (const waiter of this.pending.values()) waiter.reject(error);
      this.pending.clear();
    };
  }

  send(request: WorkerRequestBody): Promise<OpResult[]> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  run(ops: Op[], atomic: boolean): Promise<OpResult[]> {
    return this.send({ kind: 'run', ops, atomic });
  }

  async close(): Promise<void> {
    await this.send({ kind: 'close' });
    this.worker.terminate();
  }
}

const DATABASES_PATH = '/databases';

/** A new worker asked to open the file at `path`; settles when the file is open. */
function startWorker(path: string): { driver: WorkerDriver; opened: Promise<void> } {
  const worker = new Worker(new URL('./worker/sqlite_worker.ts', import.meta.url), { type: 'module' });
  const driver = new WorkerDriver(worker);
  const opened = driver.send({ kind: 'open', path }).then(
    () => undefined,
    (e: unknown) => {
      worker.terminate();
      throw e;
    },
  );
  return { driver, opened };
}

let early: { path: string; started: ReturnType<typeof startWorker> } | undefined;

/**
 * Starts the database worker on the app's file as the page begins to run, so
 * that loading the engine and opening the file overlap the start of the
 * interface; the first connection to that file takes this worker over.
 */
export function startDatabaseEarly(fileName: string): void {
  if (early || typeof Worker === 'undefined') return;
  const path = `${DATABASES_PATH}/${fileName}`;
  const started = startWorker(path);
  // Whoever takes the worker over hears the outcome; until then it is not an unhandled failure.
  started.opened.catch(() => undefined);
  early = { path, started };
}

/** SQLite in a dedicated worker, with the file kept in the origin private file system. */
export class WorkerDatabaseFactory implements DatabaseFactory {
  private readonly registry = new ConnectionRegistry(async (path) => {
    let started: ReturnType<typeof startWorker>;
    if (early?.path === path) {
      started = early.started;
      early = undefined;
    } else {
      started = startWorker(path);
    }
    await started.opened;
    return started.driver;
  });

  async getDatabasesPath(): Promise<string> {
    return DATABASES_PATH;
  }

  openDatabase(path: string, options: OpenDatabaseOptions): Promise<Database> {
    return this.registry.openDatabase(path, options);
  }
}
