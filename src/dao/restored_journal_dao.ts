import { BackupMessages } from '../exception/backup_messages';
import { JournalUpgradeError, failureKind } from '../exception/failure_messages';
import { ServiceException } from '../exception/service_exception';
import { type Database, type SqlExecutor, SqliteError } from '../platform/sqlite/sqlite_types';
import { factory } from './backup_dao';
import { DB_VERSION } from './db_factory';
import { ensureIndexes } from './db_indexes';
import { ensureReminderTable } from './db_reminder_table';
import { ensureSettingTable } from './db_setting_table';
import { upgradeSchema } from './db_upgrade';
import { checkJournalShape, checkWrites, countJournal, dropForeignObjects } from './restored_schema';

// A database file from outside (a backup being restored, or checked for the
// confirmation), opened beside the journal as a connection of its own and
// made a journal of the current version only once it passes every check.
// Apart from the backup store, which start-up needs: this comes with the
// restore's own code.

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;
const SQLITE_HEADER_BYTES = new TextEncoder().encode('SQLite format 3\u0000');
/** The length of an SQLite file's header. */
export const DATABASE_HEAD_BYTES = 100;
/** Where the header keeps the text encoding: 1 UTF-8, 2 and 3 UTF-16. */
const TEXT_ENCODING_OFFSET = 56;
// Where it keeps the page size (2 bytes, 1 for 65536), the page count and the two counters that tell whether that count holds.
const PAGE_SIZE_OFFSET = 16;
const CHANGE_COUNTER_OFFSET = 24;
const PAGE_COUNT_OFFSET = 28;
const VALID_FOR_OFFSET = 92;

function notDatabase(e: unknown): ServiceException | undefined {
  if (e instanceof ServiceException) return e;
  const code = e instanceof SqliteError ? (e.resultCode ?? 0) & 0xff : 0;
  const detail = String((e as Error)?.message ?? e);
  if (code === SQLITE_NOTADB) return new ServiceException(BackupMessages.notDatabase, { detail });
  if (code === SQLITE_CORRUPT) return new ServiceException(BackupMessages.badDatabase('已损坏'), { detail });
  return undefined;
}

/** Any failure of a file being restored, in words: the engine's text goes along as the detail only. */
function restoredFailure(e: unknown, reason: string): unknown {
  if (failureKind(e) === 'storageFull') return e;
  return notDatabase(e) ?? new ServiceException(BackupMessages.badDatabase(reason), { detail: String((e as Error)?.message ?? e) });
}

async function checkIntegrity(db: SqlExecutor): Promise<void> {
  const rows = await db.rawQuery('PRAGMA integrity_check');
  if (rows.length !== 1 || rows[0].integrity_check !== 'ok') throw new ServiceException(BackupMessages.badDatabase('未通过完整性检查'));
}

/**
 * What a file from outside passes before anything writes to it: no object of
 * its own that could run or constrain a statement, and the engine's
 * integrity check.
 */
async function prepareRestored(db: SqlExecutor): Promise<void> {
  await dropForeignObjects(db);
  await checkIntegrity(db);
}

export class RestoredJournalDao {
  /**
   * What is wrong with a file of `size` bytes that begins with `head` (its
   * first `DATABASE_HEAD_BYTES` bytes), or nothing: it must begin as every
   * SQLite file does, keep its text in UTF-8 as the journal does (a copy from
   * one file to the other needs the same encoding), and be as long as its
   * header says, where the header says (a copy the engine made always is).
   */
  static checkHead(head: Uint8Array, size: number): ServiceException | undefined {
    if (head.length < DATABASE_HEAD_BYTES || SQLITE_HEADER_BYTES.some((b, i) => head[i] !== b)) return new ServiceException(BackupMessages.notDatabase);
    const header = new DataView(head.buffer, head.byteOffset, DATABASE_HEAD_BYTES);
    const encoding = header.getUint32(TEXT_ENCODING_OFFSET);
    // 0: no text written yet, which the engine then takes for UTF-8.
    if (encoding !== 0 && encoding !== 1) return new ServiceException(BackupMessages.badDatabase('使用了本应用不支持的文本编码（UTF-16）'));
    // The page count holds only while the header's two change counters agree (every writer since 2010).
    const pageCount = header.getUint32(PAGE_COUNT_OFFSET);
    if (pageCount > 0 && header.getUint32(CHANGE_COUNTER_OFFSET) === header.getUint32(VALID_FOR_OFFSET)) {
      const pageSize = header.getUint16(PAGE_SIZE_OFFSET) === 1 ? 65536 : header.getUint16(PAGE_SIZE_OFFSET);
      if (pageCount * pageSize !== size) return new ServiceException(BackupMessages.badDatabase('的大小与其文件头不符'));
    }
    return undefined;
  }

  /**
   * Opens a file to be restored as a connection of its own and makes it a
   * journal of the current version. Before anything is written to it, what
   * could run or constrain a statement is dropped and it must pass the
   * integrity check; a file of an older version is then migrated (every
   * statement must succeed); at the current version it must hold every table
   * and column the app reads, in a form the app can write to. Other tables
   * are kept.
   */
  static async openRestored(path: string): Promise<Database> {
    let prepared = false;
    let db: Database;
    try {
      db = await factory().openDatabase(path, {
        version: DB_VERSION,
        singleInstance: false,
        onCreate: async () => {
          throw new ServiceException(BackupMessages.badDatabase('不是Mivo记事的日记'));
        },
        onUpgrade: async (staged, oldVersion) => {
          await prepareRestored(staged);
          prepared = true;
          try {
            await upgradeSchema(staged, oldVersion, DB_VERSION);
          } catch (e) {
            throw restoredFailure(e instanceof JournalUpgradeError ? e.cause : e, '无法升级到当前版本');
          }
        },
        onDowngrade: async () => {
          throw new ServiceException(BackupMessages.newerVersion);
        },
      });
    } catch (e) {
      throw restoredFailure(e, '无法打开');
    }
    try {
      if (!prepared) await prepareRestored(db);
      await checkJournalShape(db);
      await ensureIndexes(db);
      await ensureSettingTable(db);
      await ensureReminderTable(db);
      await checkWrites(db);
    } catch (e) {
      await db.close().catch(() => undefined);
      throw restoredFailure(e, '无法读取');
    }
    return db;
  }

  /** Events and categories as the file holds them. */
  static count(db: Database): Promise<{ events: number; categories: number }> {
    return countJournal(db);
  }

}
