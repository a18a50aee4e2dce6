import { type FileEntry, TextReader, Uint8ArrayReader, ZipWriter } from '@zip.js/zip.js';
import { APP_NAME, APP_VERSION } from '../../app_config';
import { BackupDao } from '../../dao/backup_dao';
import { DATABASE_HEAD_BYTES, RestoredJournalDao } from '../../dao/restored_journal_dao';
import { DB_VERSION, DbFactory } from '../../dao/db_factory';
import { describeFailure, failureKind } from '../../exception/failure_messages';
import { ServiceException } from '../../exception/service_exception';
import type { AppFileSystem } from '../../platform/file_system/app_file_system';
import type { Database } from '../../platform/sqlite/sqlite_types';
import { platform } from '../../platform/platform_services';
import { freeBytesOf } from '../../platform/storage_estimate';
import { EventImageUtils, splitStoredImages } from '../../util/event_image_utils';
import { JournalChanges } from '../../util/journal_changes';
import { JournalMarker } from '../../util/journal_marker';
import { EventService } from '../event_service';
import {
  BACKUP_FORMAT,
  type BackupFileRecord,
  type BackupManifest,
  BackupMessages,
  DATABASE_ENTRY,
  MANIFEST_ENTRY,
  archivePathOfPhoto,
  fileTimestamp,
} from './backup_manifest';
import { type OpenedArchive, openArchive, readEntryChecked, streamEntryChecked } from './archive_reader';
import { crc32Of } from '../../platform/hash/crc32';
import { WHOLE_FILE_LIMIT, hashingStream, isNoSpace } from './backup_streams';
import { sha256Hex } from '../../platform/hash/sha256';
import { AutoBackupService } from '../auto_backup/auto_backup_service';
import { type SnapshotInfo, SnapshotStore } from '../auto_backup/snapshot_store';
import { CHECKED_DB_NAME, DAMAGED_DB_PREFIX, clearRestoreFiles, files, resumeInterruptedRestore, type RestorePaths, restorePaths, settleInterruptedRestore, swapPhotosBack, swapPhotosIn, unmarkPhotosIn } from './restore_files';

export interface BackupProgress {
  done: number;
  total: number;
}
export type ProgressListener = (progress: BackupProgress) => void;

/** The steps of a restore, in order; a failure at any of them leaves the journal as it was. */
export const RESTORE_STEPS = [
  'read-archive',
  'stage-photos',
  'stage-database',
  'check-database',
  'keep-current',
  'swap-database',
  'swap-photos',
  'open-restored',
] as const;
export type RestoreStep = (typeof RESTORE_STEPS)[number];

/**
 * A failed restore whose undoing failed too: the journal and its photos are
 * left, marked, for the next start to settle. Its message says so.
 */
export class RestoreUnsettledError extends ServiceException {}

export interface RestoreOptions {
  onProgress?: ProgressListener;
  /** Runs before each step; a test makes a step fail here. */
  beforeStep?: (step: RestoreStep) => void | Promise<void>;
}

function progressCounter(total: number, listener?: ProgressListener): (n: number) => void {
  let done = 0;
  listener?.({ done, total });
  return (n) => {
    done += n;
    listener?.({ done, total });
  };
}

/** What a backup holds, counted from its own files, never taken from what its manifest says. */
export interface BackupContents {
  /** ISO 8601 time the backup was taken. */
  createdAt: string;
  counts: { events: number; categories: number; photos: number };
}

const notDatabase = () => new ServiceException(BackupMessages.notDatabase);

/**
 * Stages one photo at `path`. A photo small enough to be read whole is
 * checked first and then written; the write is handed back unfinished, so
 * the next entry can be read meanwhile.
 */
async function stagePhoto(
  entry: FileEntry,
  record: BackupFileRecord,
  fs: AppFileSystem,
  path: string,
  onBytes: (n: number) => void,
): Promise<{ written: Promise<void> } | undefined> {
  if (record.size > WHOLE_FILE_LIMIT) {
    await streamEntryChecked(entry, record, await fs.openWrite(path), onBytes);
    return undefined;
  }
  const written = fs.writeFile(path, await readEntryChecked(entry, record, onBytes));
  written.catch(() => undefined); // awaited by the caller in its turn
  // Wrapped: an async function would wait for a promise it returns.
  return { written };
}

/** Streams the archive's database into a database file at `path`; bytes that do not begin as the journal's do stop at once. */
async function stageDatabase(archive: OpenedArchive, path: string, onBytes: (n: number) => void): Promise<void> {
  const record = archive.manifest.files.find((f) => f.path === DATABASE_ENTRY)!;
  await streamEntryChecked(archive.entries.get(DATABASE_ENTRY)!, record, await BackupDao.openWrite(path), onBytes, {
    check: { length: DATABASE_HEAD_BYTES, refuse: (head) => RestoredJournalDao.checkHead(head, record.size) },
    // The engine takes only whole database files.
    refusedByTarget: notDatabase,
  });
}

/** The photos an archive holds: every entry besides the database and the manifest (each listed and checked). */
const photoCount = (archive: OpenedArchive) => archive.manifest.files.filter((f) => f.path !== DATABASE_ENTRY).length;

/** What a failed restore tells: a refusal as it stands, a known failure in words, anything else as an unexpected error with its text as the detail. */
function restoreFailure(e: unknown): ServiceException {
  if (e instanceof ServiceException) return e;
  if (isNoSpace(e)) return new ServiceException(BackupMessages.noSpace, { detail: describeFailure(e).detail });
  const { message, detail } = describeFailure(e);
  return failureKind(e) === 'other' ? new ServiceException(BackupMessages.unexpected, { detail: message }) : new ServiceException(message, { detail });
}

/** What a restore takes its files from: an archive the user chose, or an automatic backup. */
interface RestoreSource {
  /** Opens it, checked as far as that goes before anything is written: the bytes it will stage, the database's among them. */
  open(): Promise<{ bytes: number; databaseBytes: number; createdAt: string; photos: number }>;
  /** Writes its photos under the staging folder, every write finished when this ends. */
  stagePhotos(paths: RestorePaths, advance: (n: number) => void): Promise<void>;
  stageDatabase(path: string, advance: (n: number) => void): Promise<void>;
  /** Nothing once closed; may be called again. */
  close(): Promise<void>;
}

function archiveSource(file: Blob): RestoreSource {
  let archive: OpenedArchive | undefined;
  const opened = () => archive!;
  return {
    async open() {
      archive = await openArchive(file);
      const { manifest } = archive;
      return {
        bytes: manifest.files.reduce((sum, f) => sum + f.size, 0),
        databaseBytes: manifest.files.find((f) => f.path === DATABASE_ENTRY)?.size ?? 0,
        createdAt: manifest.createdAt,
        photos: photoCount(archive),
      };
    },
    async stagePhotos(paths, advance) {
      const fs = files();
      // Every write started is awaited before this step ends, also when one
      // fails: none may still run into the folder a roll-back removes.
      const started: Array<Promise<void>> = [];
      try {
        let writing: Promise<void> | undefined;
        for (const record of opened().manifest.files) {
          if (record.path === DATABASE_ENTRY) continue;
          const photo = await stagePhoto(opened().entries.get(record.path)!, record, fs, `${paths.stagedRoot}/${record.path}`, advance);
          if (photo) started.push(photo.written);
          await writing;
          writing = photo?.written;
        }
        await writing;
      } finally {
        await Promise.allSettled(started);
      }
      await fs.createDirectory(paths.stagedPhotos);
    },
    stageDatabase: (path, advance) => stageDatabase(opened(), path, advance),
    async close() {
      const closing = archive;
      archive = undefined;
      await closing?.close();
    },
  };
}

/** An automatic backup's database, checked against its manifest as it is staged; it has no photos to stage. */
function snapshotSource(snapshot: SnapshotInfo): RestoreSource {
  const record = snapshot.manifest.files.find((f) => f.path === DATABASE_ENTRY)!;
  return {
    async open() {
      return { bytes: record.size, databaseBytes: record.size, createdAt: snapshot.manifest.createdAt, photos: 0 };
    },
    async stagePhotos() {},
    async stageDatabase(path, advance) {
      const bytes = await SnapshotStore.databaseBytes(snapshot);
      if (bytes.byteLength !== record.size || (await sha256Hex(bytes)) !== record.sha256) throw new ServiceException(BackupMessages.snapshotDamaged);
      await BackupDao.writeFile(path, bytes);
      advance(bytes.byteLength);
    },
    async close() {},
  };
}

/**
 * Backups of the whole journal to one zip archive, and the all-or-nothing
 * restore of such an archive or of an automatic backup.
 */
export class BackupService {
  private static instance: BackupService | undefined;

  static getInstance(): BackupService {
    BackupService.instance ??= new BackupService();
    return BackupService.instance;
  }

  /**
   * Writes the archive to `target`: the database as one snapshot taken while
   * no write runs (deflated), every photo an event row lists (stored: they are
   * JPEGs) and last the manifest with every file's size and SHA-256. Photos
   * stream through one at a time, so memory does not grow with their number.
   * The target is aborted on failure.
   */
  async createBackup(target: WritableStream<Uint8Array>, onProgress?: ProgressListener): Promise<BackupManifest> {
    const fs = files();
    try {
      const db = await DbFactory.getDb();
      if (!db) throw new Error('数据库不可用');
      const snapshot = await BackupDao.snapshot(db);
      const docs = await EventImageUtils.getApplicationDocumentDirectoryPath();
      const photos = await this.listPhotos(snapshot.imageTexts, docs, fs);
      const total = snapshot.bytes.byteLength + photos.reduce((sum, p) => sum + p.blob.size, 0);
      const advance = progressCounter(total, onProgress);

      const zip = new ZipWriter(target, { keepOrder: true });
      const records: BackupFileRecord[] = [];
      await zip.add(DATABASE_ENTRY, new Uint8ArrayReader(snapshot.bytes), { level: 6 });
      records.push({ path: DATABASE_ENTRY, size: snapshot.bytes.byteLength, sha256: await sha256Hex(snapshot.bytes) });
      advance(snapshot.bytes.byteLength);
      // The next photo is read while the current one is written: at most two are held.
      const readWhole = (i: number) => {
        if (i >= photos.length || photos[i].blob.size > WHOLE_FILE_LIMIT) return undefined;
        const reading = photos[i].blob.arrayBuffer().then((b) => new Uint8Array(b));
        reading.catch(() => undefined); // awaited in its turn; no unhandled failure if the backup stops first
        return reading;
      };
      let next = readWhole(0);
      for (const [i, photo] of photos.entries()) {
        const current = next;
        next = readWhole(i + 1);
        if (current) {
          const bytes = await current;
          const [sha256, signature] = await Promise.all([sha256Hex(bytes), crc32Of(bytes)]);
          // Stored as it is, with the checksum the zip needs computed above by the platform.
          await zip.add(photo.path, new Uint8ArrayReader(bytes), {
            level: 0,
            passThrough: true,
            compressionMethod: 0,
            uncompressedSize: bytes.byteLength,
            signature,
          });
          records.push({ path: photo.path, size: bytes.byteLength, sha256 });
          advance(bytes.byteLength);
        } else {
          const hashing = await hashingStream(advance);
          await zip.add(photo.path, photo.blob.stream().pipeThrough(hashing.stream), { level: 0, uncompressedSize: photo.blob.size });
          records.push({ path: photo.path, size: hashing.size(), sha256: hashing.digest() });
        }
      }
      const manifest: BackupManifest = {
        format: BACKUP_FORMAT,
        app: APP_NAME,
        appVersion: APP_VERSION,
        schemaVersion: DB_VERSION,
        createdAt: new Date().toISOString(),
        counts: { events: snapshot.events, categories: snapshot.categories, photos: photos.length },
        files: records,
      };
      await zip.add(MANIFEST_ENTRY, new TextReader(JSON.stringify(manifest, null, 2)), { level: 6 });
      await zip.close();
      return manifest;
    } catch (e) {
      await target.abort(e).catch(() => undefined);
      if (isNoSpace(e)) throw new ServiceException('存储空间不足，备份未完成');
      throw e;
    }
  }

  /** The photos the rows list, through the read-side path resolution, each once and only those that exist. */
  private async listPhotos(imageTexts: readonly string[], docs: string, fs: AppFileSystem): Promise<Array<{ path: string; blob: Blob }>> {
    const eventService = EventService.getInstance();
    const seen = new Set<string>();
    const photos: Array<{ path: string; blob: Blob }> = [];
    for (const text of imageTexts) {
      for (const absolute of await eventService.convertImageRelativePathToAbsolute(splitStoredImages(text))) {
        const path = archivePathOfPhoto(absolute, docs);
        if (!path || seen.has(path)) continue;
        seen.add(path);
        if (!(await fs.fileExists(`${docs}/${path}`))) continue;
        photos.push({ path, blob: await fs.readFile(`${docs}/${path}`) });
      }
    }
    return photos;
  }

  /**
   * Checks an archive for the confirmation: its layout, its manifest, and its
   * database, staged beside the journal, checked as a restore checks it and
   * counted. What is shown is what the files hold, whatever the manifest says.
   */
  async readBackup(file: Blob, onProgress?: ProgressListener): Promise<BackupContents> {
    const archive = await openArchive(file);
    const path = await BackupDao.path(CHECKED_DB_NAME);
    try {
      const size = archive.manifest.files.find((f) => f.path === DATABASE_ENTRY)!.size;
      await stageDatabase(archive, path, progressCounter(size, onProgress));
      const staged = await RestoredJournalDao.openRestored(path);
      try {
        return { createdAt: archive.manifest.createdAt, counts: { ...(await RestoredJournalDao.count(staged)), photos: photoCount(archive) } };
      } finally {
        await staged.close();
      }
    } catch (e) {
      throw restoreFailure(e);
    } finally {
      await archive.close().catch(() => undefined);
      await BackupDao.deleteFile(path).catch(() => undefined);
    }
  }

  /**
   * Replaces the journal with the archive, all or nothing. Everything is
   * written beside the journal and checked first (every size and checksum,
   * and the database as `RestoredJournalDao.openRestored` checks it); then the
   * database is swapped in one transaction (marked as pending), the photo
   * folder is swapped, and only once the restored journal has opened are the
   * replaced files removed. A failure before that point puts everything back.
   * A journal that cannot be read counts as absent: it is kept as it lies
   * (`damaged_journal` under the documents directory) until the restored one
   * has opened.
   */
  restoreBackup(file: Blob, options: RestoreOptions = {}): Promise<BackupContents> {
    return this.restore(archiveSource(file), options);
  }

  /**
   * Replaces the journal with an automatic backup, on the same path as an
   * archive: its database is staged, checked against its manifest and as a
   * journal, and swapped in. The photo folder is left as it is: the photos
   * the backup's rows list are the ones already in place.
   */
  restoreSnapshot(snapshot: SnapshotInfo, options: RestoreOptions = {}): Promise<BackupContents> {
    return this.restore(snapshotSource(snapshot), options);
  }

  private async restore(source: RestoreSource, options: RestoreOptions): Promise<BackupContents> {
    // No automatic backup is written meanwhile (nor are old ones pruned), and
    // under the photo file lock no save and no start-up sweep runs while the
    // rows and the photo folder are swapped; the sweep reads the rows again
    // afterwards.
    const contents = await AutoBackupService.getInstance().heldOff(() =>
      EventImageUtils.fileLock.synchronized(async () => {
        try {
          return await this.restoreLocked(source, options);
        } finally {
          EventImageUtils.filesChanged();
        }
      }),
    );
    // The journal now holds the backup's events: a restored empty journal is not a vanished one.
    await JournalMarker.record(contents.counts.events);
    JournalChanges.changed();
    return contents;
  }

  private async restoreLocked(source: RestoreSource, options: RestoreOptions): Promise<BackupContents> {
    const step = async (name: RestoreStep) => options.beforeStep?.(name);
    const fs = files();
    const paths = await restorePaths();
    const found = await BackupDao.liveJournal();
    let live = found.db;
    let restored: Database | undefined;
    let swappedDb = false;
    let keptPrevious = false;
    let keptDamaged = false;
    let contents: BackupContents;
    // What an earlier restore left unsettled is settled first, never just
    // removed; only a journal that can be read tells how far it got.
    if (found.sound) await settleInterruptedRestore(found.db, paths);
    try {
      await step('read-archive');
      await this.clearRestoreFiles(paths);
      const opened = await source.open();
      const available = freeBytesOf(await platform.storage.state());
      if (available !== undefined && available < opened.bytes * 1.1 + opened.databaseBytes) {
        throw new ServiceException(BackupMessages.noSpace);
      }
      const advance = progressCounter(opened.bytes, options.onProgress);

      await step('stage-photos');
      await source.stagePhotos(paths, advance);

      await step('stage-database');
      await source.stageDatabase(paths.restoredDb, advance);
      await source.close();

      await step('check-database');
      restored = await RestoredJournalDao.openRestored(paths.restoredDb);
      await BackupDao.keepConsent(restored, found.sound ? live : undefined);
      contents = { createdAt: opened.createdAt, counts: { ...(await RestoredJournalDao.count(restored)), photos: opened.photos } };
      await BackupDao.markPending(restored);

      await step('keep-current');
      if (found.sound) {
        await BackupDao.writeFile(paths.previousDb, (await found.db.snapshot()).bytes);
        keptPrevious = true;
      } else {
        keptDamaged = await this.keepDamaged(paths);
      }

      await step('swap-database');
      if (live) {
        // Copied over in one transaction of the journal's own, also over a file that cannot be read whole.
        await BackupDao.replace(live, restored);
        swappedDb = true;
        await restored.close();
        restored = undefined;
      } else {
        // The journal's file could not be opened: the restored file takes its place whole.
        const whole = (await restored.snapshot()).bytes;
        await restored.close();
        restored = undefined;
        // From here the journal's file is the restored one, even should it not open.
        swappedDb = true;
        await BackupDao.writeFile(paths.liveDb, whole);
        live = await DbFactory.getDb();
        if (!live) throw new Error('数据库不可用');
      }

      await step('swap-photos');
      // Nothing is staged for an automatic backup: the photo folder stays as it is.
      await swapPhotosIn(paths);

      await step('open-restored');
      await BackupDao.checkOpens(live);
      await BackupDao.clearPending(live);
    } catch (e) {
      await source.close().catch(() => undefined);
      const reason = restoreFailure(e);
      const settled = await this.rollBack(paths, live, restored, { swappedDb, keptPrevious }).then(
        () => true,
        () => false,
      );
      // Until the journal was replaced, the file that could not be read is where it was: its copy goes.
      if (keptDamaged && !swappedDb) await fs.deleteDirectory(paths.damagedJournal).catch(() => undefined);
      if (!settled) throw new RestoreUnsettledError(BackupMessages.unsettled(reason.message), { detail: reason.detail });
      throw reason;
    }
    // The restored journal is in place and opens: what it replaced can go.
    await this.clearRestoreFiles(paths).catch(() => undefined);
    await fs.deleteDirectory(paths.damagedJournal).catch(() => undefined);
    return contents;
  }

  /**
   * Keeps a journal that cannot be read as its bytes lie (read past the
   * engine), before anything replaces it; yields whether there was one.
   */
  private async keepDamaged(paths: RestorePaths): Promise<boolean> {
    const bytes = await BackupDao.readRaw(paths.liveDb);
    if (!bytes || bytes.byteLength === 0) return false;
    await files().writeFile(`${paths.damagedJournal}/${DAMAGED_DB_PREFIX}${fileTimestamp(new Date())}.db`, bytes);
    return true;
  }

  /**
   * Undoes a failed restore: the journal from before goes back with all its
   * photos, or, when there is no copy of it (its file could not be opened),
   * the restored journal stays with all of its own. Should this fail too, the
   * restore files stay, marked with how far each move got, and the next start
   * finishes the same way.
   */
  private async rollBack(
    paths: RestorePaths,
    live: Database | undefined,
    restored: Database | undefined,
    state: { swappedDb: boolean; keptPrevious: boolean },
  ): Promise<void> {
    await restored?.close().catch(() => undefined);
    if (state.swappedDb) {
      if (!live) return;
      if (state.keptPrevious) {
        await unmarkPhotosIn(paths);
        const previous = await BackupDao.open(paths.previousDb);
        try {
          await BackupDao.replace(live, previous);
        } finally {
          await previous.close();
        }
        await swapPhotosBack(paths);
      } else {
        await swapPhotosIn(paths);
        await BackupDao.clearPending(live);
      }
    }
    // Photos move only once the journal is swapped: until then the photo folder was not touched.
    await this.clearRestoreFiles(paths);
  }

  private clearRestoreFiles(paths: RestorePaths): Promise<void> {
    return clearRestoreFiles(paths);
  }

  /** Finishes or undoes a restore that was stopped half-way (run at every start). */
  resumeInterruptedRestore(): Promise<boolean> {
    return resumeInterruptedRestore();
  }

}
