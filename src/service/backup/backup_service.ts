import { BlobReader, ERR_UNSAFE_FILENAME, type FileEntry, TextReader, TextWriter, Uint8ArrayReader, Uint8ArrayWriter, ZipReader, ZipWriter, type Entry } from '@zip.js/zip.js';
import { APP_NAME, APP_VERSION } from '../../app_config';
import { BackupDao } from '../../dao/backup_dao';
import { DB_VERSION, DbFactory } from '../../dao/db_factory';
import { ServiceException, errorText } from '../../exception/service_exception';
import type { AppFileSystem } from '../../platform/file_system/app_file_system';
import type { Database } from '../../platform/sqlite/sqlite_types';
import { StoragePlatform } from '../../platform/storage_platform';
import { EventImageUtils, splitStoredImages } from '../../util/event_image_utils';
import { JournalMarker } from '../../util/journal_marker';
import { EventService } from '../event_service';
import {
  BACKUP_FORMAT,
  type BackupFileRecord,
  type BackupManifest,
  BackupMessages,
  DATABASE_ENTRY,
  MANIFEST_ENTRY,
  MANIFEST_MAX_BYTES,
  archivePathOfPhoto,
  isAllowedEntryPath,
  parseManifest,
} from './backup_manifest';
import { crc32Of } from '../../platform/hash/crc32';
import { WHOLE_FILE_LIMIT, hashingStream, isNoSpace, sha256Hex } from './backup_streams';
import { clearRestoreFiles, files, resumeInterruptedRestore, type RestorePaths, restorePaths, settleInterruptedRestore, swapPhotosBack, swapPhotosIn, unmarkPhotosIn } from './restore_files';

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

/** An opened archive whose layout and manifest have been checked. */
interface OpenedArchive {
  reader: ZipReader<Blob>;
  manifest: BackupManifest;
  entries: Map<string, FileEntry>;
}

async function openArchive(file: Blob): Promise<OpenedArchive> {
  const reader = new ZipReader(new BlobReader(file), { filenameValidation: 'strict' });
  let entries: Entry[];
  try {
    entries = await reader.getEntries();
  } catch (e) {
    // The library refuses names that leave the folder they are written to (and says which).
    const unsafe = e as { message?: string; filename?: string };
    if (unsafe?.message === ERR_UNSAFE_FILENAME && typeof unsafe.filename === 'string') {
      throw new ServiceException(BackupMessages.badPath(unsafe.filename));
    }
    // A file that starts as a zip but has no readable directory was cut short or damaged.
    const head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
    const zipStart = head[0] === 0x50 && head[1] === 0x4b && head[2] === 0x03 && head[3] === 0x04;
    throw new ServiceException(zipStart ? BackupMessages.unreadable : BackupMessages.notBackup);
  }
  const byName = new Map<string, FileEntry>();
  for (const entry of entries) {
    if (entry.directory || !isAllowedEntryPath(entry.filename)) throw new ServiceException(BackupMessages.badPath(entry.filename));
    if (byName.has(entry.filename)) throw new ServiceException(BackupMessages.notBackup);
    byName.set(entry.filename, entry);
  }
  const manifestEntry = byName.get(MANIFEST_ENTRY);
  if (!manifestEntry || manifestEntry.uncompressedSize > MANIFEST_MAX_BYTES) throw new ServiceException(BackupMessages.notBackup);
  let text: string;
  try {
    text = await manifestEntry.getData(new TextWriter());
  } catch {
    throw new ServiceException(BackupMessages.damaged(MANIFEST_ENTRY));
  }
  const manifest = parseManifest(text, DB_VERSION);
  const listed = new Set(manifest.files.map((f) => f.path));
  for (const name of byName.keys()) {
    if (name !== MANIFEST_ENTRY && !listed.has(name)) throw new ServiceException(BackupMessages.notBackup);
  }
  for (const f of manifest.files) {
    const entry = byName.get(f.path);
    if (!entry) throw new ServiceException(BackupMessages.damaged(f.path));
    if (entry.uncompressedSize !== f.size) throw new ServiceException(BackupMessages.damaged(f.path));
  }
  return { reader, manifest, entries: byName };
}

/**
 * Reads one entry into `path`, checking its size and digest on the way; a
 * wrong one names the file. A file small enough to be read whole is checked
 * first and then written; the write is handed back unfinished, so the next
 * entry can be read meanwhile.
 */
async function extractChecked(
  entry: FileEntry,
  record: BackupFileRecord,
  fs: AppFileSystem,
  path: string,
  onBytes: (n: number) => void,
): Promise<{ written: Promise<void> } | undefined> {
  if (record.size <= WHOLE_FILE_LIMIT) {
    const bytes = await readEntryChecked(entry, record, onBytes);
    const written = fs.writeFile(path, bytes);
    written.catch(() => undefined); // awaited by the caller in its turn
    // Wrapped: an async function would wait for a promise it returns.
    return { written };
  }
  const target = await fs.openWrite(path);
  const hashing = await hashingStream(onBytes);
  const piping = hashing.stream.readable.pipeTo(target);
  try {
    await entry.getData(hashing.stream.writable);
    await piping;
  } catch (e) {
    await piping.catch(() => undefined);
    if (isNoSpace(e)) throw e;
    throw new ServiceException(BackupMessages.damaged(record.path));
  }
  if (hashing.size() !== record.size || hashing.digest() !== record.sha256) throw new ServiceException(BackupMessages.damaged(record.path));
  return undefined;
}

async function readEntryChecked(entry: FileEntry, record: BackupFileRecord, onBytes: (n: number) => void): Promise<Uint8Array> {
  let bytes: Uint8Array;
  try {
    // A stored entry's bytes are its content: read them as they lie (the SHA-256 checks them).
    bytes = await entry.getData(new Uint8ArrayWriter(), { passThrough: entry.compressionMethod === 0 });
  } catch {
    throw new ServiceException(BackupMessages.damaged(record.path));
  }
  onBytes(bytes.byteLength);
  if (bytes.byteLength !== record.size || (await sha256Hex(bytes)) !== record.sha256) throw new ServiceException(BackupMessages.damaged(record.path));
  return bytes;
}

/**
 * Backups of the whole journal to one zip archive, and the all-or-nothing
 * restore of such an archive.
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

  /** Opens an archive and checks its layout and manifest: what the confirmation shows. */
  async readBackup(file: Blob): Promise<BackupManifest> {
    const archive = await openArchive(file);
    await archive.reader.close();
    return archive.manifest;
  }

  /**
   * Replaces the journal with the archive, all or nothing. Everything is
   * written beside the journal and checked first (every checksum, the
   * database opens, passes the integrity check and is migrated); then the
   * database is swapped in one transaction (marked as pending), the photo
   * folder is swapped, and only once the restored journal has opened are the
   * replaced files removed. A failure before that point puts everything back.
   */
  async restoreBackup(file: Blob, options: RestoreOptions = {}): Promise<BackupManifest> {
    // Under the photo file lock: no save and no start-up sweep runs while the
    // rows and the photo folder are swapped, and the sweep reads the rows
    // again afterwards.
    const manifest = await EventImageUtils.fileLock.synchronized(async () => {
      try {
        return await this.restoreBackupLocked(file, options);
      } finally {
        EventImageUtils.filesChanged();
      }
    });
    // The journal now holds the backup's events: a restored empty journal is not a vanished one.
    await JournalMarker.record(manifest.counts.events);
    return manifest;
  }

  private async restoreBackupLocked(file: Blob, options: RestoreOptions): Promise<BackupManifest> {
    const step = async (name: RestoreStep) => options.beforeStep?.(name);
    const fs = files();
    const paths = await restorePaths();
    let live = await BackupDao.liveDb();
    let restored: Database | undefined;
    let swappedDb = false;
    let keptPrevious = false;
    let manifest: BackupManifest;
    // What an earlier restore left unsettled is settled first, never just removed.
    if (live) await settleInterruptedRestore(live, paths);
    try {
      await step('read-archive');
      await this.clearRestoreFiles(paths);
      const archive = await openArchive(file);
      manifest = archive.manifest;
      const total = manifest.files.reduce((sum, f) => sum + f.size, 0);
      const available = await StoragePlatform.available();
      if (available !== undefined && available < total * 1.1 + (manifest.files.find((f) => f.path === DATABASE_ENTRY)?.size ?? 0)) {
        throw new ServiceException(BackupMessages.noSpace);
      }
      const advance = progressCounter(total, options.onProgress);

      await step('stage-photos');
      let writing: Promise<void> | undefined;
      try {
        for (const record of manifest.files) {
          if (record.path === DATABASE_ENTRY) continue;
          const started = await extractChecked(archive.entries.get(record.path)!, record, fs, `${paths.stagedRoot}/${record.path}`, advance);
          await writing;
          writing = started?.written;
        }
        await writing;
      } finally {
        // A failure leaves no write running into the folder that is about to be removed.
        await writing?.catch(() => undefined);
      }
      await fs.createDirectory(paths.stagedPhotos);

      await step('stage-database');
      const dbRecord = manifest.files.find((f) => f.path === DATABASE_ENTRY)!;
      const bytes = await readEntryChecked(archive.entries.get(DATABASE_ENTRY)!, dbRecord, advance);
      await archive.reader.close();
      if (!BackupDao.looksLikeDatabase(bytes)) throw new ServiceException(BackupMessages.notDatabase);
      await BackupDao.writeFile(paths.restoredDb, bytes);

      await step('check-database');
      restored = await BackupDao.openRestored(paths.restoredDb);
      await BackupDao.keepConsent(restored, live);
      await BackupDao.markPending(restored);

      await step('keep-current');
      if (live) {
        await BackupDao.writeFile(paths.previousDb, (await live.snapshot()).bytes);
        keptPrevious = true;
      }

      await step('swap-database');
      if (live) {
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
      await swapPhotosIn(paths);

      await step('open-restored');
      await BackupDao.checkOpens(live);
      await BackupDao.clearPending(live);
    } catch (e) {
      const reason = isNoSpace(e) ? new ServiceException(BackupMessages.noSpace) : e;
      const settled = await this.rollBack(paths, live, restored, { swappedDb, keptPrevious }).then(
        () => true,
        () => false,
      );
      if (!settled) throw new RestoreUnsettledError(BackupMessages.unsettled(errorText(reason)));
      throw reason;
    }
    // The restored journal is in place and opens: what it replaced can go.
    await this.clearRestoreFiles(paths).catch(() => undefined);
    return manifest;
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
  resumeInterruptedRestore(): Promise<void> {
    return resumeInterruptedRestore();
  }

}
