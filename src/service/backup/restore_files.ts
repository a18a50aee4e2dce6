import { BackupDao } from '../../dao/backup_dao';
import { DbFactory } from '../../dao/db_factory';
import type { AppFileSystem } from '../../platform/file_system/app_file_system';
import { platform } from '../../platform/platform_registry';
import { EVENT_IMAGE_DIR, EventImageUtils } from '../../util/event_image_utils';

// Where a restore stages its files, and the start-up step that finishes a
// restore stopped half-way. Kept apart from the archive code, so that opening
// the journal at start does not load the zip and checksum libraries.

const RESTORED_DB_NAME = 'tarn_database.restoring.db';
const PREVIOUS_DB_NAME = 'tarn_database.before_restore.db';
/** Under the documents directory: the photos being restored and the ones they replace. */
const RESTORE_DIR = 'restore';

export function files(): AppFileSystem {
  const fs = platform.files;
  if (!fs) throw new Error('文件系统不可用');
  return fs;
}

export interface RestorePaths {
  liveDb: string;
  restoredDb: string;
  previousDb: string;
  /** The live photo folder. */
  photos: string;
  /** Where the restored photos are written, laid out as under the documents directory. */
  stagedRoot: string;
  stagedPhotos: string;
  /** Where the replaced photos wait until the restored journal has opened. */
  previousPhotos: string;
  restoreDir: string;
}

export async function restorePaths(): Promise<RestorePaths> {
  const docs = await EventImageUtils.getApplicationDocumentDirectoryPath();
  const restoreDir = `${docs}/${RESTORE_DIR}`;
  return {
    liveDb: await BackupDao.path(),
    restoredDb: await BackupDao.path(RESTORED_DB_NAME),
    previousDb: await BackupDao.path(PREVIOUS_DB_NAME),
    photos: `${docs}/${EVENT_IMAGE_DIR}`,
    stagedRoot: `${restoreDir}/new`,
    stagedPhotos: `${restoreDir}/new/${EVENT_IMAGE_DIR}`,
    previousPhotos: `${restoreDir}/previous`,
    restoreDir,
  };
}

/** Removes what a restore left beside the journal. */
export async function clearRestoreFiles(paths: RestorePaths): Promise<void> {
  await files().deleteDirectory(paths.restoreDir);
  await BackupDao.deleteFile(paths.restoredDb);
  await BackupDao.deleteFile(paths.previousDb);
}

// The photo folder is swapped in two moves (the replaced photos out to
// `previous`, then the restored ones in from `new`), either of which a
// browser may make file by file. An empty file under the restore folder marks
// each finished move, so that a stop anywhere leaves it known what the photo
// folder holds: what is left of the replaced photos (no mark), the restored
// photos that have arrived so far (moved out), or all of them (moved in).
const MOVED_OUT = 'photos_moved_out';
const MOVED_IN = 'photos_moved_in';

const mark = (paths: RestorePaths, name: string) => `${paths.restoreDir}/${name}`;

/** Brings the restored photos in, finishing whichever move was stopped. */
export async function swapPhotosIn(paths: RestorePaths): Promise<void> {
  const fs = files();
  if (!(await fs.fileExists(mark(paths, MOVED_OUT)))) {
    // The restored photos are staged whole before any move starts; without them nothing is swapped.
    if (!(await fs.directoryExists(paths.stagedPhotos))) return;
    await fs.moveDirectory(paths.photos, paths.previousPhotos);
    await fs.writeFile(mark(paths, MOVED_OUT), new Uint8Array(0));
  }
  if (!(await fs.fileExists(mark(paths, MOVED_IN)))) {
    await fs.moveDirectory(paths.stagedPhotos, paths.photos);
    await fs.writeFile(mark(paths, MOVED_IN), new Uint8Array(0));
  }
}

/**
 * Withdraws the mark that every restored photo is in place. Done before the
 * journal is put back: a journal that is not pending beside that mark is a
 * restore that was finished.
 */
export async function unmarkPhotosIn(paths: RestorePaths): Promise<void> {
  await files().deleteFile(mark(paths, MOVED_IN));
}

/** Puts the replaced photos back (the restored ones that arrived are dropped), finishing a stopped move. */
export async function swapPhotosBack(paths: RestorePaths): Promise<void> {
  const fs = files();
  await unmarkPhotosIn(paths);
  if (await fs.fileExists(mark(paths, MOVED_OUT))) {
    await fs.deleteDirectory(paths.photos);
    await fs.deleteFile(mark(paths, MOVED_OUT));
  }
  await fs.moveDirectory(paths.previousPhotos, paths.photos);
}

/**
 * Finishes a restore that was stopped half-way (run at every start). A
 * journal still marked as pending was swapped in: its photos are brought in
 * too. Any other is the journal from before (never replaced, or put back):
 * the photos it had go back, unless the restore had finished.
 */
export async function resumeInterruptedRestore(): Promise<void> {
  const db = await DbFactory.getDb();
  if (!db) return;
  const fs = files();
  const paths = await restorePaths();
  const pending = await BackupDao.isPending(db);
  if (!(await fs.directoryExists(paths.restoreDir))) {
    // Nothing staged is left to bring in.
    if (pending) await BackupDao.clearPending(db);
    return;
  }
  if (pending) {
    await swapPhotosIn(paths);
    await BackupDao.clearPending(db);
  } else if (!(await fs.fileExists(mark(paths, MOVED_IN)))) {
    await swapPhotosBack(paths);
  }
  await clearRestoreFiles(paths);
}
