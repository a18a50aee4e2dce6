import { runInNewContext } from 'node:vm';
import { describe, expect, test } from 'vitest';
import {
  EARLY_DATABASE_GLOBAL,
  type EarlyDatabase,
  earlyDatabaseScript,
  earlyOpenRequest,
  earlyOpenWorkerName,
  pathToOpenEarly,
} from '../../src/platform/sqlite/early_database_script';

// The inline script the build writes into index.html, run as a page would run
// it: it starts the worker, asks it to open the journal and keeps what the
// worker says until the app's factory takes it over; where it cannot, it
// leaves nothing and the app starts the worker itself.

class FakeWorker {
  static made: FakeWorker[] = [];
  readonly posted: unknown[] = [];
  onmessage: ((e: unknown) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  constructor(
    readonly url: string,
    readonly options: unknown,
  ) {
    FakeWorker.made.push(this);
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
}

const PATH = '/databases/tarn_database.db';

describe('the start-up script of index.html', () => {
  test('starts the module worker on the journal and keeps its replies and errors in order', () => {
    FakeWorker.made = [];
    const window: Record<string, unknown> = {};
    runInNewContext(earlyDatabaseScript('/assets/sqlite_worker-abc.js', PATH), { window, Worker: FakeWorker });
    const [worker] = FakeWorker.made;
    // The name tells the worker the file to open before the request reaches it.
    expect(worker).toMatchObject({ url: '/assets/sqlite_worker-abc.js', options: { type: 'module', name: earlyOpenWorkerName(PATH) }, posted: [earlyOpenRequest(PATH)] });
    expect(pathToOpenEarly((worker.options as WorkerOptions).name!)).toBe(PATH);
    const early = window[EARLY_DATABASE_GLOBAL] as EarlyDatabase;
    expect(early.path).toBe(PATH);
    worker.onmessage!({ type: 'message', data: { id: 1, ok: true, results: [] } });
    worker.onerror!({ type: 'error', message: 'boom' });
    expect(early.events).toEqual([
      { type: 'message', data: { id: 1, ok: true, results: [] } },
      { type: 'error', message: 'boom' },
    ]);
  });

  test.each([
    ['no workers', {}],
    [
      'a worker that cannot be made',
      {
        Worker: class {
          constructor() {
            throw new Error('blocked');
          }
        },
      },
    ],
  ])('leaves nothing behind with %s', (_, globals) => {
    const window: Record<string, unknown> = {};
    expect(() => runInNewContext(earlyDatabaseScript('/w.js', PATH), { window, ...globals })).not.toThrow();
    expect(window).toEqual({});
  });

  test.each(['', 'mivo', 'sqlite_worker'])('a worker named %j opens nothing by itself', (name) => {
    expect(pathToOpenEarly(name)).toBeUndefined();
  });
});
