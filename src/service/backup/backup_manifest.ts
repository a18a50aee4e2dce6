import { ServiceException } from '../../exception/service_exception';
import { BackupMessages, DATABASE_ENTRY } from '../../exception/backup_messages';
import { EVENT_IMAGE_DIR } from '../../util/event_image_utils';

/** The archive layout this version writes and reads. */
export const BACKUP_FORMAT = 1;
export const MANIFEST_ENTRY = 'manifest.json';
export { BackupMessages, DATABASE_ENTRY };
/** A manifest larger than this is not one the app wrote. */
export const MANIFEST_MAX_BYTES = 16 * 1024 * 1024;

export interface BackupFileRecord {
  /** Path inside the archive. */
  path: string;
  size: number;
  /** SHA-256 of the file's bytes, lower-case hex. */
  sha256: string;
}

export interface BackupManifest {
  format: number;
  app: string;
  appVersion: string;
  schemaVersion: number;
  /** ISO 8601 time the backup was taken. */
  createdAt: string;
  counts: { events: number; categories: number; photos: number };
  files: BackupFileRecord[];
}

const PHOTO_ENTRY = new RegExp(`^${EVENT_IMAGE_DIR}/\\d+/[^/\\\\]+$`);

/**
 * Whether an archive entry may be written by a restore: the manifest, the
 * database, or a photo directly in an event folder. Anything else (a "..",
 * an absolute or drive path, a backslash, another folder) is refused.
 */
export function isAllowedEntryPath(path: string): boolean {
  if (path === MANIFEST_ENTRY || path === DATABASE_ENTRY) return true;
  if (!PHOTO_ENTRY.test(path)) return false;
  const name = path.substring(path.lastIndexOf('/') + 1);
  return name !== '.' && name !== '..' && !name.includes(':') && ![...name].some((c) => c.charCodeAt(0) < 0x20);
}

/** The photo's path inside the archive (relative to the documents directory), or absent for a file outside the event folders. */
export function archivePathOfPhoto(absolutePath: string, documentsDir: string): string | undefined {
  const segments = absolutePath.split('/').filter((s) => s !== '');
  const base = documentsDir.split('/').filter((s) => s !== '');
  if (segments.length <= base.length || base.some((s, i) => segments[i] !== s)) return undefined;
  const relative = segments.slice(base.length).join('/');
  return relative.startsWith(`${EVENT_IMAGE_DIR}/`) && isAllowedEntryPath(relative) ? relative : undefined;
}

function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0;
}

/** Reads a manifest's text; anything the app did not write is refused with the reason. */
export function parseManifest(text: string, currentSchemaVersion: number): BackupManifest {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ServiceException(BackupMessages.notBackup);
  }
  const m = value as Partial<BackupManifest> | null;
  if (!m || typeof m !== 'object' || !isCount(m.format)) throw new ServiceException(BackupMessages.notBackup);
  if (m.format > BACKUP_FORMAT) throw new ServiceException(BackupMessages.newerVersion);
  if (m.format !== BACKUP_FORMAT) throw new ServiceException(BackupMessages.notBackup);
  if (!isCount(m.schemaVersion) || typeof m.createdAt !== 'string' || !Array.isArray(m.files) || !m.counts) {
    throw new ServiceException(BackupMessages.notBackup);
  }
  if (m.schemaVersion > currentSchemaVersion) throw new ServiceException(BackupMessages.newerVersion);
  const seen = new Set<string>();
  for (const f of m.files) {
    if (!f || typeof f.path !== 'string' || !isCount(f.size) || typeof f.sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(f.sha256)) {
      throw new ServiceException(BackupMessages.notBackup);
    }
    if (!isAllowedEntryPath(f.path) || f.path === MANIFEST_ENTRY) throw new ServiceException(BackupMessages.badPath(f.path));
    if (seen.has(f.path)) throw new ServiceException(BackupMessages.notBackup);
    seen.add(f.path);
  }
  if (!seen.has(DATABASE_ENTRY)) throw new ServiceException(BackupMessages.notBackup);
  const c = m.counts;
  return {
    format: m.format,
    app: String(m.app ?? ''),
    appVersion: String(m.appVersion ?? ''),
    schemaVersion: m.schemaVersion,
    createdAt: m.createdAt,
    counts: { events: isCount(c.events) ? c.events : 0, categories: isCount(c.categories) ? c.categories : 0, photos: isCount(c.photos) ? c.photos : 0 },
    files: m.files.map((f) => ({ path: f.path, size: f.size, sha256: f.sha256 })),
  };
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** YYYYMMDD_HHmmss in local time. */
export function fileTimestamp(t: Date): string {
  return `${t.getFullYear()}${two(t.getMonth() + 1)}${two(t.getDate())}_${two(t.getHours())}${two(t.getMinutes())}${two(t.getSeconds())}`;
}

export function backupFileName(t: Date): string {
  return `Mivo记事备份_${fileTimestamp(t)}.zip`;
}

export function csvFileName(t: Date): string {
  return `Mivo记事导出_${fileTimestamp(t)}.csv`;
}

/** Bytes as the storage lines show them: 0 B, 512 KB, 12.3 MB, 1.20 GB. */
export function formatBytes(n: number): string {
  if (n < 1024) return `${n} B`;
  if (n < 1024 * 1024) return `${Math.round(n / 1024)} KB`;
  if (n < 1024 * 1024 * 1024) return `${(n / 1024 / 1024).toFixed(1)} MB`;
  return `${(n / 1024 / 1024 / 1024).toFixed(2)} GB`;
}
