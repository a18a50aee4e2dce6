import { APP_NAME, APP_VERSION } from '../../app_config';
import { DATABASE_ENTRY } from '../../exception/backup_messages';
import type { BackupFileRecord } from '../backup/backup_manifest';

// What an automatic backup's folder holds: the database as the snapshot took
// it, the stored photo paths its rows list (the photos themselves stay where
// they are), and last a small manifest that names both with their size and
// SHA-256. A folder is only ever offered when every file matches it.

/** The layout this version writes and reads. */
export const SNAPSHOT_FORMAT = 1;
export const SNAPSHOT_MANIFEST = 'manifest.json';
export const SNAPSHOT_DATABASE = DATABASE_ENTRY;
/** The `images` text of every event with photos, as a JSON array. */
export const SNAPSHOT_PHOTOS = 'photos.json';
/** Larger than this is no manifest the app wrote. */
const MANIFEST_MAX_BYTES = 64 * 1024;

export interface SnapshotManifest {
  format: number;
  app: string;
  appVersion: string;
  schemaVersion: number;
  /** ISO 8601 time the snapshot was taken. */
  createdAt: string;
  counts: { events: number; categories: number };
  /** The database and the photo list, each once. */
  files: BackupFileRecord[];
}

export function snapshotManifest(createdAt: Date, schemaVersion: number, counts: SnapshotManifest['counts'], files: BackupFileRecord[]): SnapshotManifest {
  return { format: SNAPSHOT_FORMAT, app: APP_NAME, appVersion: APP_VERSION, schemaVersion, createdAt: createdAt.toISOString(), counts, files };
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
const isRecord = (f: unknown, path: string): f is BackupFileRecord => {
  const r = f as Partial<BackupFileRecord> | null;
  return !!r && r.path === path && isCount(r.size) && typeof r.sha256 === 'string' && /^[0-9a-f]{64}$/.test(r.sha256);
};

/**
 * A manifest's text as the app wrote it, or absent for anything else: not
 * JSON, another format, a time that does not read, counts that are not
 * counts, or other files than the two. A schema newer than this app's still
 * reads (its time counts for what is kept), though it cannot be restored.
 */
export function parseSnapshotManifest(text: string): SnapshotManifest | undefined {
  if (text.length > MANIFEST_MAX_BYTES) return undefined;
  let m: Partial<SnapshotManifest> | null;
  try {
    m = JSON.parse(text) as Partial<SnapshotManifest> | null;
  } catch {
    return undefined;
  }
  if (!m || typeof m !== 'object' || m.format !== SNAPSHOT_FORMAT) return undefined;
  if (!isCount(m.schemaVersion)) return undefined;
  if (typeof m.createdAt !== 'string' || Number.isNaN(new Date(m.createdAt).getTime())) return undefined;
  if (!m.counts || !isCount(m.counts.events) || !isCount(m.counts.categories)) return undefined;
  const files = m.files;
  if (!Array.isArray(files) || files.length !== 2 || !isRecord(files[0], SNAPSHOT_DATABASE) || !isRecord(files[1], SNAPSHOT_PHOTOS)) return undefined;
  // Every field is checked above but the two texts that only describe it.
  return { ...(m as SnapshotManifest), app: String(m.app ?? ''), appVersion: String(m.appVersion ?? '') };
}

/** The photo list's text as written, or absent when it is not a list of texts. */
export function parsePhotoList(text: string): string[] | undefined {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) && list.every((t) => typeof t === 'string') ? list : undefined;
  } catch {
    return undefined;
  }
}
