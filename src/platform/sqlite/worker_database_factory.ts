import { MSG_DATABASE_BUSY } from '../../exception/failure_messages';
import { ConnectionRegistry } from './connection_registry';
import { EARLY_CONN, EARLY_DATABASE_GLOBAL, EARLY_OPEN_ID, type EarlyDatabase, WORKER_DATABASES_PATH } from './early_database_script';
import type { Op, OpResult, SqliteDriver, WorkerRequest, WorkerResponse } from './sqlite_protocol';
import { type Database, type DatabaseFactory, type OpenDatabaseOptions, SqliteError } from './sqlite_types';

/** The file is held by another window of the app (an opening may succeed once that window has closed). */
export class DatabaseBusyError extends Error {
  constructor() {
    super(MSG_DATABASE_BUSY);
    this.name = 'DatabaseBusyError';
  }
}

type WorkerRequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

type Reply = { results: OpResult[]; bytes?: Uint8Array };
type Pending = { resolve: (r: Reply) => void; reject: (e: Error) => void };

/** The one database worker of the page; requests and replies are matched by id. */
class WorkerChannel {
  private readonly pending = new Map<number, Pending>();

  /** `nextId` follows the ids of requests sent to the worker before this channel took it. */
  constructor(
    readonly worker: Worker,
    private nextId = 1,
  ) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => this.receive(event.data);
    worker.onerror = (event) => this.fail(event.message);
  }

  /** Hands over what the worker said before the channel listened (the start-up script's worker). */
  replay(events: ReadonlyArray<MessageEvent | ErrorEvent>): void {
    for (const event of events) {
      if (event instanceof ErrorEvent || event.type === 'error') this.fail((event as ErrorEvent).message);
      else this.receive((event as MessageEvent<WorkerResponse>).data);
    }
  }

  /** The reply to a request sent before the channel existed. */
  replyTo(id: number): Promise<Reply> {
    return new Promise((resolve, reject) => this.pending.set(id, { resolve, reject }));
  }

  private receive(message: WorkerResponse): void {
    const waiter = this.pending.get(message.id);
    if (!waiter) return;
    this.pending.delete(message.id);
    if (message.ok) waiter.resolve({ results: message.results, bytes: message.bytes });
    else waiter.reject(message.busy ? new DatabaseBusyError() : new SqliteError(message.message, message.resultCode));
  }

  private fail(message: string | undefined): void {
    const error = new SqliteError(`数据库线程出错：${message || '未知错误'}`);
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
  }

  send(request: WorkerRequestBody, transfer: Transferable[] = []): Promise<Reply> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest, transfer);
    });
  }
}

/** One connection, held by the page's database worker under its number. */
class WorkerDriver implements SqliteDriver {
  constructor(
    private readonly channel: WorkerChannel,
    readonly conn: number,
    readonly openedVersion: number | undefined,
  ) {}

  async run(ops: Op[], atomic: boolean): Promise<OpResult[]> {
    return (await this.channel.send({ kind: 'run', conn: this.conn, ops, atomic })).results;
  }

  async snapshot(ops: Op[]): Promise<{ bytes: Uint8Array; results: OpResult[] }> {
    const reply = await this.channel.send({ kind: 'snapshot', conn: this.conn, ops });
    if (!reply.bytes) throw new SqliteError('the database worker sent no snapshot');
    return { bytes: reply.bytes, results: reply.results };
  }

  async replaceFrom(source: SqliteDriver): Promise<void> {
    if (!(source instanceof WorkerDriver) || source.channel !== this.channel) throw new Error('replaceFrom needs a connection of the same worker');
    await this.channel.send({ kind: 'replace', conn: this.conn, from: source.conn });
  }

  async close(): Promise<void> {
    await this.channel.send({ kind: 'close', conn: this.conn });
  }
}

const DATABASES_PATH = WORKER_DATABASES_PATH;
/** The bytes of a streamed database file that one message carries to the worker. */
const IMPORT_MESSAGE_BYTES = 1024 * 1024;

function newChannel(): WorkerChannel {
  return new WorkerChannel(new Worker(new URL('./worker/sqlite_worker.ts', import.meta.url), { type: 'module' }));
}

/** The worker index.html started on `path`, taken over with what it has said so far. */
function takeScriptWorker(path: string): { channel: WorkerChannel; opened: Promise<Reply> } | undefined {
  const scope = window as unknown as Record<string, EarlyDatabase | undefined>;
  const started = scope[EARLY_DATABASE_GLOBAL];
  delete scope[EARLY_DATABASE_GLOBAL];
  if (!started) return undefined;
  if (started.path !== path) {
    started.worker.terminate();
    return undefined;
  }
  const channel = new WorkerChannel(started.worker, EARLY_OPEN_ID + 1);
  const opened = channel.replyTo(EARLY_OPEN_ID);
  channel.replay(started.events);
  return { channel, opened };
}

let early: { path: string; channel: WorkerChannel; opened: Promise<Reply> } | undefined;

/**
 * Starts the database worker on the app's file as the page begins to run, so
 * that loading the engine and opening the file overlap the start of the
 * interface; the factory's first connection to that file takes it over.
 */
export function startDatabaseEarly(fileName: string): void {
  if (early || typeof Worker === 'undefined') return;
  const path = `${DATABASES_PATH}/${fileName}`;
  const fromScript = typeof window === 'undefined' ? undefined : takeScriptWorker(path);
  const channel = fromScript?.channel ?? newChannel();
  const opened = fromScript?.opened ?? channel.send({ kind: 'open', conn: EARLY_CONN, path });
  // Whoever takes the connection over hears the outcome; until then it is not an unhandled failure.
  opened.catch(() => undefined);
  early = { path, channel, opened };
}

/** SQLite in a dedicated worker, with the files kept in the origin private file system. */
export class WorkerDatabaseFactory implements DatabaseFactory {
  private channel: WorkerChannel | undefined;
  private nextConn = 1;
  private nextStream = 1;

  private readonly registry = new ConnectionRegistry(async (path) => {
    // The worker started early becomes this factory's, and its file this connection.
    const taken = early;
    early = undefined;
    if (taken && !this.channel) this.channel = taken.channel;
    const adopt = taken?.path === path && this.channel === taken.channel;
    const channel = this.worker();
    const conn = adopt ? EARLY_CONN : this.nextConn++;
    let opened: Reply;
    try {
      opened = adopt ? await taken!.opened : await channel.send({ kind: 'open', conn, path });
    } catch (e) {
      // A worker that could not take the files (another window holds them) is
      // of no further use; the next opening starts a new one. Any other
      // failure concerns this file alone and leaves the other connections be.
      if (e instanceof DatabaseBusyError) {
        if (this.channel === channel) this.channel = undefined;
        channel.worker.terminate();
      }
      throw e;
    }
    const version = opened.results[0];
    return new WorkerDriver(channel, conn, typeof version === 'number' ? version : undefined);
  });

  private worker(): WorkerChannel {
    this.channel ??= newChannel();
    return this.channel;
  }

  async getDatabasesPath(): Promise<string> {
    return DATABASES_PATH;
  }

  openDatabase(path: string, options: OpenDatabaseOptions): Promise<Database> {
    return this.registry.openDatabase(path, options);
  }

  async writeDatabaseFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.worker().send({ kind: 'import', path, bytes });
  }

  async openDatabaseFileWrite(path: string): Promise<WritableStream<Uint8Array>> {
    const channel = this.worker();
    const stream = this.nextStream++;
    await channel.send({ kind: 'importBegin', stream, path });
    // Bytes go over in messages of a megabyte, each written before the next is
    // sent: one message in flight whatever the file's size, and few of them.
    let buffer = new Uint8Array(IMPORT_MESSAGE_BYTES);
    let filled = 0;
    const flush = async () => {
      if (filled === 0) return;
      const bytes = buffer.subarray(0, filled);
      buffer = new Uint8Array(IMPORT_MESSAGE_BYTES);
      filled = 0;
      await channel.send({ kind: 'importChunk', stream, bytes }, [bytes.buffer]);
    };
    return new WritableStream<Uint8Array>({
      write: async (chunk) => {
        for (let at = 0; at < chunk.byteLength; ) {
          const take = Math.min(chunk.byteLength - at, buffer.byteLength - filled);
          buffer.set(chunk.subarray(at, at + take), filled);
          filled += take;
          at += take;
          if (filled === buffer.byteLength) await flush();
        }
      },
      close: async () => {
        await flush();
        await channel.send({ kind: 'importEnd', stream, abort: false });
      },
      abort: async () => {
        await channel.send({ kind: 'importEnd', stream, abort: true }).catch(() => undefined);
      },
    });
  }

  async readDatabaseFile(path: string): Promise<Uint8Array | undefined> {
    return (await this.worker().send({ kind: 'export', path })).bytes;
  }

  async deleteDatabaseFile(path: string): Promise<void> {
    this.registry.forget(path);
    await this.worker().send({ kind: 'unlink', path });
  }
}
