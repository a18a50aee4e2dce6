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

/** Finishes or undoes a restore that was stopped half-way (run at every start). */
export async function resumeInterruptedRestore(): Promise<void> {
  const db = await DbFactory.getDb();
  if (!db) return;
  const fs = files();
  const paths = await restorePaths();
  if (await BackupDao.isPending(db)) {
    if (await fs.directoryExists(paths.stagedPhotos)) {
      if (await fs.directoryExists(paths.photos)) {
        if (await fs.directoryExists(paths.previousPhotos)) await fs.deleteDirectory(paths.photos);
        else await fs.moveDirectory(paths.photos, paths.previousPhotos);
      }
      await fs.moveDirectory(paths.stagedPhotos, paths.photos);
    }
    await BackupDao.clearPending(db);
  }
  if (await fs.directoryExists(paths.restoreDir)) await clearRestoreFiles(paths);
}
