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

/** SQLite in a dedicated worker, with the file kept in the origin private file system. */
export class WorkerDatabaseFactory implements DatabaseFactory {
  private readonly registry = new ConnectionRegistry(async (path) => {
    const worker = new Worker(new URL('./worker/sqlite_worker.ts', import.meta.url), { type: 'module' });
    const driver = new WorkerDriver(worker);
    try {
      await driver.send({ kind: 'open', path });
    } catch (e) {
      worker.terminate();
      throw e;
    }
    return driver;
  });

  async getDatabasesPath(): Promise<string> {
    return '/databases';
  }

  openDatabase(path: string, options: OpenDatabaseOptions): Promise<Database> {
    return this.registry.openDatabase(path, options);
  }
}
