import { BackupDao } from '../../dao/backup_dao';
import { DbFactory } from '../../dao/db_factory';
import type { AppFileSystem } from '../../platform/file_system/app_file_system';
import type { Database } from '../../platform/sqlite/sqlite_types';
import { platform } from '../../platform/platform_services';
import { EVENT_IMAGE_DIR, EventImageUtils } from '../../util/event_image_utils';
import { RESTORE_DIR } from './restore_dir';

// Where a restore stages its files, and the start-up step that finishes a
// restore stopped half-way. Kept apart from the archive code, so that opening
// the journal at start does not load the zip and checksum libraries.

const RESTORED_DB_NAME = 'tarn_database.restoring.db';
const PREVIOUS_DB_NAME = 'tarn_database.before_restore.db';
/** Where the database of an archive is staged to be checked for the confirmation. */
export const CHECKED_DB_NAME = 'tarn_database.checking.db';
/** A journal that could not be read, kept as it lay until a restored one has opened: this prefix, a time, ".db". */
export const DAMAGED_DB_PREFIX = 'tarn_database.damaged-';
/** Under the documents directory, apart from the restore folder: a restore begun again clears that one. */
const DAMAGED_JOURNAL_DIR = 'damaged_journal';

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
  /** Where a journal that could not be read is kept while a restore replaces it. */
  damagedJournal: string;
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
    damagedJournal: `${docs}/${DAMAGED_JOURNAL_DIR}`,
  };
}

/**
 * Removes what a restore left beside the journal, once its photos are settled.
 * The photo folders go first and the marks last, in an order that a stop
 * part-way leaves readable as the same settled state.
 */
export async function clearRestoreFiles(paths: RestorePaths): Promise<void> {
  const fs = files();
  await fs.deleteDirectory(paths.stagedRoot);
  await fs.deleteDirectory(paths.previousPhotos);
  // 'moved out' alone would read as restored photos to drop; with either other mark it says nothing more.
  for (const name of ['movedOut', 'movingBack', 'movedIn'] as const) await fs.deleteFile(mark(paths, name));
  await fs.deleteDirectory(paths.restoreDir);
  await BackupDao.deleteFile(paths.restoredDb);
  await BackupDao.deleteFile(paths.previousDb);
  // Left only by a confirmation's check that was cut off.
  await BackupDao.deleteFile(await BackupDao.path(CHECKED_DB_NAME));
}

// The photo folder is swapped in two moves (the replaced photos out to
// `previous`, then the restored ones in from `new`), and a failed restore
// moves the replaced ones back; a browser may make any of these moves file by
// file. An empty file under the restore folder marks where the moves stand,
// so that after a stop anywhere it is known which move was under way, and
// finishing that move (what is still at its source wins over a copy of the
// same name at its target) is safe:
//   no mark      the first move (the photo folder holds what is left of the replaced photos);
//   moved out    the second move (it holds the restored photos that have arrived so far);
//   moved in     none: every restored photo is in place;
//   moving back  the move back (it holds the replaced photos that have come back so far).
export const PHOTO_MOVE_MARKS = {
  movedOut: 'photos_moved_out',
  movedIn: 'photos_moved_in',
  movingBack: 'photos_moving_back',
} as const;

const mark = (paths: RestorePaths, name: keyof typeof PHOTO_MOVE_MARKS) => `${paths.restoreDir}/${PHOTO_MOVE_MARKS[name]}`;
const setMark = (paths: RestorePaths, name: keyof typeof PHOTO_MOVE_MARKS) => files().writeFile(mark(paths, name), new Uint8Array(0));
const hasMark = (paths: RestorePaths, name: keyof typeof PHOTO_MOVE_MARKS) => files().fileExists(mark(paths, name));

/** Brings the restored photos in, finishing whichever move was stopped. */
export async function swapPhotosIn(paths: RestorePaths): Promise<void> {
  const fs = files();
  if (!(await hasMark(paths, 'movedOut'))) {
    // The restored photos are staged whole before any move starts; without them nothing is swapped.
    if (!(await fs.directoryExists(paths.stagedPhotos))) return;
    await fs.moveDirectory(paths.photos, paths.previousPhotos);
    await setMark(paths, 'movedOut');
  }
  if (!(await hasMark(paths, 'movedIn'))) {
    await fs.moveDirectory(paths.stagedPhotos, paths.photos);
    await setMark(paths, 'movedIn');
  }
}

/**
 * Withdraws the mark that every restored photo is in place. Done before the
 * journal is put back: a journal that is not pending beside that mark is a
 * restore that was finished.
 */
export async function unmarkPhotosIn(paths: RestorePaths): Promise<void> {
  await files().deleteFile(mark(paths, 'movedIn'));
}

/** Puts the replaced photos back (the restored ones that arrived are dropped), finishing any stopped move. */
export async function swapPhotosBack(paths: RestorePaths): Promise<void> {
  const fs = files();
  await unmarkPhotosIn(paths);
  if (!(await hasMark(paths, 'movingBack'))) {
    if (await hasMark(paths, 'movedOut')) {
      await fs.deleteDirectory(paths.photos);
    } else {
      // Nothing was moved out yet.
      if (!(await fs.directoryExists(paths.previousPhotos))) return;
      // The first move is finished before anything comes back: a file it left
      // copied in part at `previous` must not replace the whole one.
      await fs.moveDirectory(paths.photos, paths.previousPhotos);
    }
    await setMark(paths, 'movingBack');
  }
  await fs.moveDirectory(paths.previousPhotos, paths.photos);
}

/**
 * Finishes a restore that was stopped half-way (run at every start). A
 * journal still marked as pending was swapped in: its photos are brought in
 * too. Any other is the journal from before (never replaced, or put back):
 * the photos it had go back, unless the restore had finished.
 */
export async function resumeInterruptedRestore(leftovers: Promise<RestoreLeftovers> = findRestoreLeftovers()): Promise<boolean> {
  const db = await DbFactory.getDb();
  if (!db) return false;
  const { paths, staged } = await leftovers;
  return settleInterruptedRestore(db, paths, staged);
}

/** Where a restore keeps its files, and whether it left any behind. */
export interface RestoreLeftovers {
  paths: RestorePaths;
  staged: boolean;
}

/** Needs no journal: every start asks it while the journal is still being opened. */
export async function findRestoreLeftovers(): Promise<RestoreLeftovers> {
  const paths = await restorePaths();
  return { paths, staged: await files().directoryExists(paths.restoreDir) };
}

/**
 * `resumeInterruptedRestore` on the journal's connection; `staged` when it is
 * known already. Yields whether the journal is one a restore had swapped in
 * and is now finished: it holds the backup's events, whatever was counted
 * before.
 */
export async function settleInterruptedRestore(db: Database, paths: RestorePaths, staged?: boolean): Promise<boolean> {
  // Two reads, asked together when neither is known yet.
  const [pending, left] = await Promise.all([BackupDao.isPending(db), staged ?? files().directoryExists(paths.restoreDir)]);
  if (!left) {
    // Nothing staged is left to bring in.
    if (pending) await BackupDao.clearPending(db);
    return pending;
  }
  if (pending) {
    await swapPhotosIn(paths);
    await BackupDao.clearPending(db);
  } else if (!(await hasMark(paths, 'movedIn'))) {
    await swapPhotosBack(paths);
  }
  await clearRestoreFiles(paths);
  return pending;
}
