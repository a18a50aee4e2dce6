import type { Plugin } from 'vite';
import { DB_FILE_NAME } from '../src/dao/db_file.ts';
import { earlyDirectoryCheckScript } from '../src/platform/file_system/early_directory_check.ts';
import { OPFS_DOCUMENTS_DIR } from '../src/platform/file_system/opfs_file_system.ts';
import { earlyDatabaseScript, WORKER_DATABASES_PATH } from '../src/platform/sqlite/early_database_script.ts';
import { RESTORE_DIR } from '../src/service/backup/restore_dir.ts';

/** The built database worker ("assets/sqlite_worker-1a2b3c.js"). */
const WORKER_FILE = /^assets\/sqlite_worker-[A-Za-z0-9_-]+\.js$/;

/** The page's character encoding, which must come within its first 1024 bytes, before any script. */
const CHARSET_META = /<meta\s+charset=["']?utf-8["']?\s*\/?>/i;

/**
 * Writes the start of the database worker into the built index.html, right
 * after the character encoding and ahead of everything else, so that the
 * engine loads and the journal opens while the entry script is still being
 * fetched and compiled; and, in the same way, the look for the files a stopped
 * restore left, which start-up waits for. The dev server leaves both to the
 * entry script.
 */
export function earlyDatabasePlugin(): Plugin {
  let base = '/';
  return {
    name: 'mivo-early-database',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const worker = Object.keys(ctx.bundle ?? {}).find((file) => WORKER_FILE.test(file));
        if (!worker) throw new Error('the build holds no database worker to start from index.html');
        const charset = CHARSET_META.exec(html);
        if (!charset) throw new Error('index.html declares no UTF-8 charset to start the head with');
        const scripts = [
          earlyDatabaseScript(base + worker, `${WORKER_DATABASES_PATH}/${DB_FILE_NAME}`),
          earlyDirectoryCheckScript([`${OPFS_DOCUMENTS_DIR}/${RESTORE_DIR}`]),
        ].map((code) => `\n    <script>${code}</script>`);
        const at = charset.index + charset[0].length;
        return html.slice(0, at) + scripts.join('') + html.slice(at);
      },
    },
  };
}
