import type { WorkerRequest } from './sqlite_protocol';

// The database worker started by index.html itself, before the entry script is
// fetched and run: the build writes `earlyDatabaseScript` into the page, and
// the worker factory takes the worker over with what it has said so far.

/** Where the worker keeps the database files (in the origin private file system). */
export const WORKER_DATABASES_PATH = '/databases';

/** The page's global under which the script leaves its worker. */
export const EARLY_DATABASE_GLOBAL = '__mivoEarlyDatabase';

/** The connection number of the file opened before the factory exists; the factory's own start at 1. */
export const EARLY_CONN = 0;

/** The id of the script's open request; the factory's channel goes on from the next. */
export const EARLY_OPEN_ID = 1;

/** What the script leaves: the worker, the file it asked to open, and the worker's messages and errors since. */
export interface EarlyDatabase {
  worker: Worker;
  path: string;
  events: Array<MessageEvent | ErrorEvent>;
}

export function earlyOpenRequest(path: string): WorkerRequest {
  return { id: EARLY_OPEN_ID, kind: 'open', conn: EARLY_CONN, path };
}

/** The inline script of index.html: starts the worker at `workerUrl` on the file at `path`; does nothing where it cannot. */
export function earlyDatabaseScript(workerUrl: string, path: string): string {
  const request = JSON.stringify(earlyOpenRequest(path));
  return [
    '(function () {',
    "  if (typeof Worker === 'undefined') return;",
    '  try {',
    `    var worker = new Worker(${JSON.stringify(workerUrl)}, { type: 'module' });`,
    '    var events = [];',
    '    worker.onmessage = worker.onerror = function (e) { events.push(e); };',
    `    worker.postMessage(${request});`,
    `    window.${EARLY_DATABASE_GLOBAL} = { worker: worker, path: ${JSON.stringify(path)}, events: events };`,
    '  } catch (e) {}',
    '})();',
  ].join('\n');
}
