import { BackupDao, type JournalSnapshot } from '../../dao/backup_dao';
import { DB_VERSION } from '../../dao/db_factory';
import { BackupMessages } from '../../exception/backup_messages';
import { ServiceException } from '../../exception/service_exception';
import { sha256Hex } from '../../platform/hash/sha256';
import { EventImageUtils } from '../../util/event_image_utils';
import { fileTimestamp } from '../backup/backup_manifest';
import { files } from '../backup/restore_files';
import {
  SNAPSHOT_DATABASE,
  SNAPSHOT_MANIFEST,
  SNAPSHOT_PHOTOS,
  type SnapshotManifest,
  parsePhotoList,
  parseSnapshotManifest,
  snapshotManifest,
} from './snapshot_manifest';
import { snapshotsToKeep } from './snapshot_retention';

// The automatic backups, each a folder under `auto_backup/` in the documents
// directory (the app's own storage on a phone, the origin private file
// system in a browser):
//   <YYYYMMDD_HHmmss_SSS>/  one per snapshot, named by its time;
//   latest/                 a copy of the newest, at a name that does not
//                           change, for Android's cloud backup to carry;
//   incoming/, latest.incoming/  where a snapshot is written and checked
//                           before it is moved into place (never offered).
// A folder is written whole beside the others, read back and checked, and
// only then moved to its name; the folders already there are never touched
// while a new one is written, so a stop at any point leaves every earlier
// snapshot as it was.

export const AUTO_BACKUP_DIR = 'auto_backup';
export const LATEST_SNAPSHOT = 'latest';
const INCOMING = 'incoming';
const LATEST_INCOMING = 'latest.incoming';
/** Where snapshots are written before they are checked: never offered, never worth carrying to another phone. */
export const STAGING_DIRS = [INCOMING, LATEST_INCOMING] as const;
const DATED = /^\d{8}_\d{6}_\d{3}(?:-\d+)?$/;

/** One automatic backup as its manifest describes it. */
export interface SnapshotInfo {
  /** Its folder under `auto_backup/`. */
  name: string;
  manifest: SnapshotManifest;
  takenAt: Date;
}

/** Whether a snapshot's files were found whole, by folder and the files' sizes and times: each is hashed once a run. */
const wholeness = new Map<string, boolean>();

async function root(): Promise<string> {
  return `${await EventImageUtils.getApplicationDocumentDirectoryPath()}/${AUTO_BACKUP_DIR}`;
}

/** A file's bytes, or absent when there is none (or it cannot be read). */
async function readBytes(path: string): Promise<Uint8Array | undefined> {
  try {
    return new Uint8Array(await (await files().readFile(path)).arrayBuffer());
  } catch {
    return undefined;
  }
}

async function readInfo(dir: string, name: string): Promise<SnapshotInfo | undefined> {
  const bytes = await readBytes(`${dir}/${name}/${SNAPSHOT_MANIFEST}`);
  const manifest = bytes && parseSnapshotManifest(new TextDecoder().decode(bytes));
  return manifest ? { name, manifest, takenAt: new Date(manifest.createdAt) } : undefined;
}

/** Every snapshot folder whose manifest reads, newest first (a dated one before `latest` of the same time). */
async function readAll(dir: string): Promise<SnapshotInfo[]> {
  const names = (await files().listDirectory(dir)).filter((e) => e.kind === 'directory' && (DATED.test(e.name) || e.name === LATEST_SNAPSHOT)).map((e) => e.name);
  const infos = (await Promise.all(names.map((name) => readInfo(dir, name)))).filter((i): i is SnapshotInfo => i !== undefined);
  return infos.sort((a, b) => b.takenAt.getTime() - a.takenAt.getTime() || Number(a.name === LATEST_SNAPSHOT) - Number(b.name === LATEST_SNAPSHOT));
}

const sameSnapshot = (a: SnapshotManifest, b: SnapshotManifest) => a.createdAt === b.createdAt && a.files.every((f, i) => f.sha256 === b.files[i].sha256);

/** Whether a dated folder holds the same snapshot as `latest`. */
const hasTwin = (infos: SnapshotInfo[], latest: SnapshotInfo) => infos.some((o) => o.name !== LATEST_SNAPSHOT && sameSnapshot(o.manifest, latest.manifest));

/** Whether every file of the folder at `path` is as `manifest` lists it. */
async function holdsWhole(path: string, manifest: SnapshotManifest): Promise<boolean> {
  for (const record of manifest.files) {
    const bytes = await readBytes(`${path}/${record.path}`);
    if (!bytes || bytes.byteLength !== record.size || (await sha256Hex(bytes)) !== record.sha256) return false;
  }
  return true;
}

async function isWhole(dir: string, info: SnapshotInfo): Promise<boolean> {
  const path = `${dir}/${info.name}`;
  const entries = await files().listDirectory(path);
  const key = [path, ...info.manifest.files.map((f) => `${f.sha256}@${entries.find((e) => e.name === f.path)?.modified}`)].join('|');
  let whole = wholeness.get(key);
  if (whole === undefined) {
    whole = await holdsWhole(path, info.manifest);
    wholeness.set(key, whole);
  }
  return whole;
}

/** Can be restored by this version: its files whole and its schema not newer. */
async function isUsable(dir: string, info: SnapshotInfo): Promise<boolean> {
  return info.manifest.schemaVersion <= DB_VERSION && (await isWhole(dir, info));
}

/** A folder name for a snapshot of `at` that no folder has yet. */
async function freeName(dir: string, at: Date): Promise<string> {
  const base = `${fileTimestamp(at)}_${String(at.getMilliseconds()).padStart(3, '0')}`;
  const taken = new Set((await files().listDirectory(dir)).map((e) => e.name));
  let name = base;
  for (let n = 1; taken.has(name); n++) name = `${base}-${n}`;
  return name;
}

interface SnapshotFiles {
  database: Uint8Array;
  photos: Uint8Array;
  manifest: SnapshotManifest;
}

/**
 * Writes the files into the staging folder `stage`, reads them back and
 * checks them (with `events`, that the database also opens as a journal of
 * that many events), then moves the folder to `target`, which is removed
 * first when `replace` is set. Throws, with nothing moved, when a check fails.
 */
async function placeChecked(dir: string, stage: string, target: string, written: SnapshotFiles, options: { events?: number; replace?: boolean } = {}): Promise<void> {
  const fs = files();
  const staged = `${dir}/${stage}`;
  await fs.deleteDirectory(staged);
  await fs.writeFile(`${staged}/${SNAPSHOT_DATABASE}`, written.database);
  await fs.writeFile(`${staged}/${SNAPSHOT_PHOTOS}`, written.photos);
  // The manifest last: a folder stopped before it is none.
  await fs.writeFile(`${staged}/${SNAPSHOT_MANIFEST}`, new TextEncoder().encode(JSON.stringify(written.manifest, null, 2)));
  if (!(await holdsWhole(staged, written.manifest))) throw new ServiceException('写入后校验失败，文件与刚写入的内容不符');
  if (options.events !== undefined) {
    const database = await readBytes(`${staged}/${SNAPSHOT_DATABASE}`);
    if (!database || !(await BackupDao.opensAsJournal(database, options.events))) throw new ServiceException('写入的数据库无法打开或内容不完整');
  }
  if (options.replace) await fs.deleteDirectory(`${dir}/${target}`);
  await fs.moveDirectory(staged, `${dir}/${target}`);
}

async function filesOf(dir: string, info: SnapshotInfo): Promise<SnapshotFiles | undefined> {
  const [database, photos] = await Promise.all([readBytes(`${dir}/${info.name}/${SNAPSHOT_DATABASE}`), readBytes(`${dir}/${info.name}/${SNAPSHOT_PHOTOS}`)]);
  return database && photos ? { database, photos, manifest: info.manifest } : undefined;
}

export class SnapshotStore {
  /**
   * Every snapshot that can be restored, newest first, each once (`latest`
   * only where its dated copy cannot be restored); with `first`, only as many
   * are checked as it takes to find the newest.
   */
  static async list(first = false): Promise<SnapshotInfo[]> {
    const dir = await root();
    const usable: SnapshotInfo[] = [];
    for (const info of await readAll(dir)) {
      if (usable.some((u) => sameSnapshot(u.manifest, info.manifest)) || !(await isUsable(dir, info))) continue;
      usable.push(info);
      if (first) break;
    }
    return usable;
  }

  /** The newest snapshot that can be restored. */
  static async newestUsable(): Promise<SnapshotInfo | undefined> {
    return (await SnapshotStore.list(true))[0];
  }

  /** The database file of a snapshot, as it lies (the restore checks it against the manifest). */
  static async databaseBytes(info: SnapshotInfo): Promise<Uint8Array> {
    const bytes = await readBytes(`${await root()}/${info.name}/${SNAPSHOT_DATABASE}`);
    if (!bytes) throw new ServiceException(BackupMessages.snapshotDamaged);
    return bytes;
  }

  /**
   * Keeps `snapshot`, taken at `at`, as the newest automatic backup, then
   * lets go of those the retention rule no longer keeps. Nothing is written
   * when the newest one holds exactly the same (yields absent then).
   */
  static async write(snapshot: JournalSnapshot, at: Date): Promise<SnapshotInfo | undefined> {
    const dir = await root();
    const photos = new TextEncoder().encode(JSON.stringify(snapshot.imageTexts));
    const [databaseSha, photosSha] = await Promise.all([sha256Hex(snapshot.bytes), sha256Hex(photos)]);
    const existing = await readAll(dir);
    const newest = existing[0];
    const [database, photoList] = newest?.manifest.files ?? [];
    if (newest && database.sha256 === databaseSha && photoList.sha256 === photosSha && (await isWhole(dir, newest))) return undefined;

    await SnapshotStore.adoptLatest(dir, existing);
    const manifest = snapshotManifest(at, DB_VERSION, { events: snapshot.events, categories: snapshot.categories }, [
      { path: SNAPSHOT_DATABASE, size: snapshot.bytes.byteLength, sha256: databaseSha },
      { path: SNAPSHOT_PHOTOS, size: photos.byteLength, sha256: photosSha },
    ]);
    const written = { database: snapshot.bytes, photos, manifest };
    const name = await freeName(dir, at);
    await placeChecked(dir, INCOMING, name, written, { events: snapshot.events });
    // The copy at the fixed name goes last: until it is in place, the dated folder is the newest.
    await placeChecked(dir, LATEST_INCOMING, LATEST_SNAPSHOT, written, { replace: true });
    await SnapshotStore.prune(dir, at);
    return { name, manifest, takenAt: new Date(manifest.createdAt) };
  }

  /**
   * A `latest` that no dated folder holds (brought by Android's backup to a
   * new install) gets a dated copy before a new snapshot replaces it.
   */
  private static async adoptLatest(dir: string, existing: SnapshotInfo[]): Promise<void> {
    const latest = existing.find((i) => i.name === LATEST_SNAPSHOT);
    if (!latest || hasTwin(existing, latest) || !(await isWhole(dir, latest))) return;
    const copied = await filesOf(dir, latest);
    if (copied) await placeChecked(dir, INCOMING, await freeName(dir, latest.takenAt), copied, { events: latest.manifest.counts.events });
  }

  /** Removes the dated folders the rule does not keep at `now`, and those whose manifest does not read. */
  private static async prune(dir: string, now: Date): Promise<void> {
    const fs = files();
    const dated = (await readAll(dir)).filter((i) => i.name !== LATEST_SNAPSHOT);
    const keep = snapshotsToKeep(dated, now);
    // A folder without a manifest that reads is none the app can use, and is not kept either.
    for (const entry of await fs.listDirectory(dir)) {
      if (entry.kind === 'directory' && DATED.test(entry.name) && !keep.has(entry.name)) await fs.deleteDirectory(`${dir}/${entry.name}`);
    }
  }

  /**
   * The stored photo paths the rows of every kept snapshot list (`images`
   * texts), so that the photo sweep keeps them; absent when a list cannot be
   * read as its manifest says, and the sweep then keeps every photo.
   */
  static async photoTexts(): Promise<string[] | undefined> {
    const dir = await root();
    const texts: string[] = [];
    for (const info of await readAll(dir)) {
      const record = info.manifest.files.find((f) => f.path === SNAPSHOT_PHOTOS)!;
      const bytes = await readBytes(`${dir}/${info.name}/${SNAPSHOT_PHOTOS}`);
      if (!bytes || bytes.byteLength !== record.size || (await sha256Hex(bytes)) !== record.sha256) return undefined;
      const list = parsePhotoList(new TextDecoder().decode(bytes));
      if (!list) return undefined;
      texts.push(...list);
    }
    return texts;
  }
}
