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

const EARLY_OPEN_NAME_PREFIX = 'open:';

/**
 * The worker's name when the script starts it. It names the file, so that the
 * worker begins to open it as soon as its code has run: the open request
 * reaches a worker only once the page's thread has passed it on, and that
 * thread is busy drawing the first frame then.
 */
export function earlyOpenWorkerName(path: string): string {
  return `${EARLY_OPEN_NAME_PREFIX}${path}`;
}

/** The file a worker of that name is to open at once, if any. */
export function pathToOpenEarly(workerName: string): string | undefined {
  return workerName.startsWith(EARLY_OPEN_NAME_PREFIX) ? workerName.slice(EARLY_OPEN_NAME_PREFIX.length) : undefined;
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
    `    var worker = new Worker(${JSON.stringify(workerUrl)}, { type: 'module', name: ${JSON.stringify(earlyOpenWorkerName(path))} });`,
    '    var events = [];',
    '    worker.onmessage = worker.onerror = function (e) { events.push(e); };',
    `    worker.postMessage(${request});`,
    `    window.${EARLY_DATABASE_GLOBAL} = { worker: worker, path: ${JSON.stringify(path)}, events: events };`,
    '  } catch (e) {}',
    '})();',
  ].join('\n');
}
