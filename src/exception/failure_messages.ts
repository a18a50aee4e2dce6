// The one place that turns known failures into what the user reads: what
// happened and what to do, in Chinese. The original text rides along as a
// detail (shown small and grey) for a bug report.

export const MSG_STORAGE_FULL = '存储空间不足，请清理手机空间后重试';
export const MSG_JOURNAL_DAMAGED = '数据文件已损坏，无法读取之前的记事。文件已原样保留，请勿清除应用数据。';
export const MSG_FILE_UNREADABLE = '照片文件无法读取，可能已被移动或删除，请重新选择照片后重试';
export const MSG_DISK_ERROR = '读写数据时出错，请稍后重试；如果反复出现，请重启手机后再试';
export const MSG_UPGRADE_FAILED = '记事数据未能升级到新版本。数据保持原样，没有任何改动。请点“重试”；如果仍不成功，可以从备份恢复。';
export const MSG_UPGRADE_STORAGE_FULL = '存储空间不足，记事数据未能升级到新版本。数据保持原样，没有任何改动。请清理手机空间后点“重试”，或从备份恢复。';
export const MSG_DATABASE_BUSY = 'Mivo记事已在另一个窗口中打开，请关闭其它窗口，本页随后会自动打开；也可以点“重试”。';

/** What a failure says to the user; `detail` is the original text, when it adds something. */
export interface FailureText {
  message: string;
  detail?: string;
}

export type FailureKind = 'storageFull' | 'damaged' | 'unreadable' | 'disk' | 'other';

/**
 * The start found a new or empty database where the journal marker says
 * there were events, or, with no marker, where an automatic backup holds
 * some (`noted` false: a new install that was handed one, or a storage wiped
 * with the marker).
 */
export class JournalVanishedError extends Error {
  constructor(
    readonly events: number,
    readonly noted = true,
  ) {
    super(noted ? journalVanishedText(events) : snapshotWithoutJournalText(events));
    this.name = 'JournalVanishedError';
  }
}

export function journalVanishedText(events: number): string {
  return `未找到之前的记事数据：这台设备上曾记录过 ${events} 条事件，但现在的数据文件是空的或已不存在，可能已被系统或浏览器清除。`;
}

export function snapshotWithoutJournalText(events: number): string {
  return `未找到记事数据，但找到了一份包含 ${events} 条事件的自动备份（可能是重新安装了应用、换了手机，或数据已被清除）。可以从自动备份恢复，或开始新的记事。`;
}

/**
 * Bringing the journal to the app's schema version failed. The upgrade runs in
 * one transaction with the version stamp, so the file is still at its old
 * version with nothing of the upgrade in it, and the next opening tries again.
 * `causeKind` is the cause's kind as told when it happened (see `failureKindNow`).
 */
export class JournalUpgradeError extends Error {
  constructor(
    override readonly cause: unknown,
    readonly causeKind: FailureKind,
  ) {
    super(causeKind === 'storageFull' ? MSG_UPGRADE_STORAGE_FULL : MSG_UPGRADE_FAILED);
    this.name = 'JournalUpgradeError';
  }

  /** The engine's text, for the small grey detail. */
  get detail(): string {
    return rawText(this.cause);
  }

  /** `e` as an upgrade failure (itself when it is one already). */
  static async of(e: unknown): Promise<JournalUpgradeError> {
    return e instanceof JournalUpgradeError ? e : new JournalUpgradeError(e, await failureKindNow(e));
  }
}

/** A picked or stored photo that could not be read while saving. */
export class FileUnreadableError extends Error {
  constructor(readonly path: string) {
    super(`file cannot be read: ${path}`);
    this.name = 'NotReadableError';
  }
}

// SQLite's primary result codes that mean something to the user.
const SQLITE_IOERR = 10;
const SQLITE_CORRUPT = 11;
const SQLITE_FULL = 13;
const SQLITE_CANTOPEN = 14;
const SQLITE_NOTADB = 26;

const CODE_NAMES: Record<string, number> = {
  IOERR: SQLITE_IOERR,
  CORRUPT: SQLITE_CORRUPT,
  FULL: SQLITE_FULL,
  CANTOPEN: SQLITE_CANTOPEN,
  NOTADB: SQLITE_NOTADB,
};

function rawText(e: unknown): string {
  const message = (e as { message?: unknown })?.message;
  if (typeof message === 'string' && message !== '') return message;
  return String(e);
}

/** SQLite's primary result code of an error, from its code or from its text. */
function sqliteCode(e: unknown): number | undefined {
  const code = (e as { resultCode?: unknown })?.resultCode;
  if (typeof code === 'number') return code & 0xff;
  const named = /SQLITE_([A-Z]+)/.exec(rawText(e));
  return named ? CODE_NAMES[named[1]] : undefined;
}

/** Which of the known failures `e` is. */
export function failureKind(e: unknown): FailureKind {
  const name = (e as { name?: unknown })?.name;
  const text = rawText(e);
  const code = sqliteCode(e);
  if (name === 'QuotaExceededError' || code === SQLITE_FULL || /quota|no space left|ENOSPC|database or disk is full/i.test(text)) return 'storageFull';
  if (code === SQLITE_CORRUPT || code === SQLITE_NOTADB || /malformed|not a database/i.test(text)) return 'damaged';
  if (name === 'NotReadableError' || name === 'NotFoundError' || /could not be read|ENOENT/i.test(text)) return 'unreadable';
  if (code === SQLITE_IOERR || code === SQLITE_CANTOPEN || name === 'InvalidStateError' || /disk I\/O error|EIO\b/i.test(text)) return 'disk';
  return 'other';
}

const MESSAGES: Record<Exclude<FailureKind, 'other'>, string> = {
  storageFull: MSG_STORAGE_FULL,
  damaged: MSG_JOURNAL_DAMAGED,
  unreadable: MSG_FILE_UNREADABLE,
  disk: MSG_DISK_ERROR,
};

/**
 * The text for any failure: a service's rule violation as it stands; a known
 * failure in words, with the original text as the detail; anything else its
 * own text.
 */
export function describeFailure(e: unknown): FailureText {
  // A service's rule violation (ServiceException) already speaks to the user.
  if ((e as { name?: unknown })?.name === 'ServiceException') {
    const detail = (e as { detail?: unknown }).detail;
    return typeof detail === 'string' && detail !== '' ? { message: rawText(e), detail } : { message: rawText(e) };
  }
  const kind = failureKind(e);
  if (kind === 'other') return { message: rawText(e) };
  return { message: MESSAGES[kind], detail: rawText(e) };
}

/** Room left below which a failed write is taken for a full storage. */
const NEARLY_FULL_BYTES = 1024 * 1024;

/**
 * `failureKind`, told more exactly where the storage can say more: the
 * database engine reports any failed write as a disk error, and the browser
 * may report a copy refused for want of room as a file it could not read; so
 * either, while (almost) no room is left, is a full storage.
 */
export async function failureKindNow(e: unknown): Promise<FailureKind> {
  const kind = failureKind(e);
  if (kind !== 'disk' && kind !== 'unreadable') return kind;
  try {
    const estimate = await globalThis.navigator?.storage?.estimate?.();
    if (estimate?.quota !== undefined && estimate.usage !== undefined && estimate.quota - estimate.usage < NEARLY_FULL_BYTES) return 'storageFull';
  } catch {
    // No estimate: the disk error stands.
  }
  return kind;
}

/** `describeFailure`, with the kind told by `failureKindNow`. */
export async function describeFailureNow(e: unknown): Promise<FailureText> {
  const text = describeFailure(e);
  // The two differ only where the storage turned a disk error into a full storage.
  return (await failureKindNow(e)) === failureKind(e) ? text : { message: MSG_STORAGE_FULL, detail: text.detail };
}
