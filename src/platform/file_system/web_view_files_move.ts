import { APP_ID } from '../../app_config';
import type { AppFileSystem } from './app_file_system';

// Earlier versions kept the app's files (the photos above all) in the web
// view's storage, which the system may clear; the phone's own storage keeps
// them now. They are moved over once, so that a stop at any point leaves
// every file readable, whole, from the one place the app then reads:
//
// 1. every file is copied into a staging folder of the phone's storage, the
//    sizes are checked, and the mark `copied` is written;
// 2. the staged folder is moved onto the documents directory (renames only;
//    what is still staged wins over a file of the same name there), and the
//    mark `moved_in` is written;
// 3. the web view's copies are deleted, and the mark `done` is written.
//
// Until `moved_in` the web view's files are whole and the app reads them;
// from then on the phone's. A failure before it (no room, say) leaves the
// app on the web view's files for that run, and the next start copies afresh.
// The web view's files are left alone while they hold a stopped restore's
// folder: that start finishes the restore there, and the next one moves.

/** Kept in the phone's storage beside the documents directory, never inside it. */
export const WEB_VIEW_MOVE_DIR = `/data/${APP_ID}/web_view_move`;
const STAGED = `${WEB_VIEW_MOVE_DIR}/staged`;
export const WEB_VIEW_MOVE_MARKS = {
  copied: `${WEB_VIEW_MOVE_DIR}/copied`,
  movedIn: `${WEB_VIEW_MOVE_DIR}/moved_in`,
  done: `${WEB_VIEW_MOVE_DIR}/done`,
} as const;
/** A stopped restore's folder under the documents directory (the restore code's own name for it). */
const RESTORE_FOLDER = 'restore';

const setMark = (fs: AppFileSystem, mark: string) => fs.writeFile(mark, new Uint8Array(0));

/** Every file under `dir`, as paths relative to it. */
async function filesUnder(fs: AppFileSystem, dir: string, prefix = ''): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await fs.listDirectory(dir)) {
    const relative = `${prefix}${entry.name}`;
    if (entry.kind === 'directory') found.push(...(await filesUnder(fs, `${dir}/${entry.name}`, `${relative}/`)));
    else found.push(relative);
  }
  return found;
}

/**
 * Copies every file of the web view's documents directory into the staging
 * folder, each read back to check that it arrived whole.
 */
async function stageCopies(webView: AppFileSystem, own: AppFileSystem, documents: string): Promise<void> {
  await own.deleteDirectory(STAGED);
  for (const path of await filesUnder(webView, documents)) {
    const source = await webView.readFile(`${documents}/${path}`);
    await source.stream().pipeTo(await own.openWrite(`${STAGED}/${path}`));
    if ((await own.readFile(`${STAGED}/${path}`)).size !== source.size) throw new Error(`文件没有完整复制：${path}`);
  }
  await setMark(own, WEB_VIEW_MOVE_MARKS.copied);
}

async function deleteWebViewFiles(webView: AppFileSystem): Promise<void> {
  await webView.deleteDirectory(await webView.getApplicationDocumentsDirectory());
  await webView.deleteDirectory(await webView.getTemporaryDirectory());
}

/**
 * Carries on the move of the web view's files into the phone's storage from
 * wherever it stands, and yields whether the app reads the phone's storage
 * this run (else the web view's, which then still holds every file). Both
 * file systems use the same paths for the documents directory.
 */
export async function moveWebViewFiles(webView: AppFileSystem, own: AppFileSystem): Promise<boolean> {
  if (await own.fileExists(WEB_VIEW_MOVE_MARKS.done)) return true;
  const documents = await own.getApplicationDocumentsDirectory();
  if (!(await own.fileExists(WEB_VIEW_MOVE_MARKS.movedIn))) {
    if (!(await own.fileExists(WEB_VIEW_MOVE_MARKS.copied))) {
      if (await webView.directoryExists(`${documents}/${RESTORE_FOLDER}`)) return false;
      try {
        await stageCopies(webView, own, documents);
      } catch {
        return false;
      }
    }
    try {
      await own.moveDirectory(STAGED, documents);
      await setMark(own, WEB_VIEW_MOVE_MARKS.movedIn);
    } catch {
      // The web view's files are still whole, and this run changes them: the next start copies afresh.
      await own.deleteFile(WEB_VIEW_MOVE_MARKS.copied).catch(() => undefined);
      return false;
    }
  }
  try {
    await deleteWebViewFiles(webView);
    await setMark(own, WEB_VIEW_MOVE_MARKS.done);
  } catch {
    // Cleared again at the next start; the phone's files are the ones read either way.
  }
  return true;
}
