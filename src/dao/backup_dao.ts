import { BackupMessages } from '../exception/backup_messages';
import { failureKind } from '../exception/failure_messages';
import { ServiceException } from '../exception/service_exception';
import { platform } from '../platform/platform_registry';
import { DatabaseBusyError } from '../platform/sqlite/worker_database_factory';
import { type Database, type DatabaseFactory, type SqlExecutor, SqliteError } from '../platform/sqlite/sqlite_types';
import { DB_FILE_NAME, DB_VERSION, DbFactory } from './db_factory';
import { DbConfig } from './db_config';
import { ensureIndexes } from './db_indexes';
import { ensureSettingTable } from './db_setting_table';
import { DbTables } from './db_tables';
import { checkJournalShape, checkWrites, countJournal, dropForeignObjects } from './restored_schema';

/** Present in a restored file from the moment it replaces the journal until its photos are in place too. */
export const RESTORE_PENDING_TABLE = 'tb_restore_pending';

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;
const SQLITE_HEADER_BYTES = new TextEncoder().encode('SQLite format 3\u0000');
/** The length of an SQLite file's header. */
export const DATABASE_HEAD_BYTES = 100;
/** Where the header keeps the text encoding: 1 UTF-8, 2 and 3 UTF-16. */
const TEXT_ENCODING_OFFSET = 56;

/** What the journal holds at the moment of a snapshot. */
export interface JournalSnapshot {
  bytes: Uint8Array;
  events: number;
  categories: number;
  /** The `images` text of every event that has photos. */
  imageTexts: string[];
}

function factory(): DatabaseFactory {
  const f = platform.sqlite;
  if (!f) throw new Error('SQLite is not available on this platform');
  return f;
}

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

/** The version statements of every version after `oldVersion`, each required to succeed. */
async function migrateStrictly(db: Database, oldVersion: number): Promise<void> {
  const map = DbConfig.getOnUpgradeSqlMap();
  for (let v = oldVersion + 1; v <= DB_VERSION; v++) {
    for (const sql of map.get(v) ?? []) await db.execute(sql);
    for (const callback of DbConfig.getOnUpgradeInitDbDataCallBackFuncMap().get(v) ?? []) await callback(db);
  }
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

/** The journal as a restore finds it. */
export type LiveJournal =
  /** Opens and passes the engine's quick check. */
  | { db: Database; sound: true }
  /** Cannot be opened (`db` absent) or opens but cannot be read whole: it counts as absent. */
  | { db: Database | undefined; sound: false };

/**
 * The database side of backups and restores: snapshots of the journal, the
 * file being restored (opened, checked and migrated beside the journal), and
 * the swap of one for the other.
 */
export class BackupDao {
  static async path(name = DB_FILE_NAME): Promise<string> {
    return `${await factory().getDatabasesPath()}/${name}`;
  }

  /**
   * The journal's connection and whether it can be read. Another window
   * holding the file is no such case: nothing may be touched then.
   */
  static async liveJournal(): Promise<LiveJournal> {
    let db: Database | undefined;
    try {
      db = await DbFactory.getDb();
    } catch (e) {
      if (e instanceof DatabaseBusyError) throw e;
      return { db: undefined, sound: false };
    }
    if (!db) return { db: undefined, sound: false };
    try {
      const rows = await db.rawQuery('PRAGMA quick_check');
      if (rows.length === 1 && rows[0].quick_check === 'ok') return { db, sound: true };
    } catch (e) {
      if (failureKind(e) === 'storageFull') throw e;
    }
    return { db, sound: false };
  }

  static async snapshot(db: Database): Promise<JournalSnapshot> {
    const { bytes, rows } = await db.snapshot([
      `select count(*) as n from ${DbTables.event}`,
      `select count(*) as n from ${DbTables.eventType}`,
      `select images from ${DbTables.event} where images is not null and images != '' order by id`,
    ]);
    return {
      bytes,
      events: Number(rows[0][0].n),
      categories: Number(rows[1][0].n),
      imageTexts: rows[2].map((r) => String(r.images)),
    };
  }

  static async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await factory().writeDatabaseFile(path, bytes);
  }

  /** A stream that writes a database file no connection holds; it is there once the stream has closed. */
  static openWrite(path: string): Promise<WritableStream<Uint8Array>> {
    return factory().openDatabaseFileWrite(path);
  }

  /** A database file's bytes as they lie, whatever they hold (a damaged file too); absent when there is none. */
  static readRaw(path: string): Promise<Uint8Array | undefined> {
    return factory().readDatabaseFile(path);
  }

  static async deleteFile(path: string): Promise<void> {
    await factory().deleteDatabaseFile(path);
  }

  /**
   * What is wrong with a file that begins with `head` (its first
   * `DATABASE_HEAD_BYTES` bytes), or nothing: it must begin as every SQLite
   * file does and keep its text in UTF-8, as the journal does (a copy from
   * one file to the other needs the same encoding).
   */
  static checkHead(head: Uint8Array): ServiceException | undefined {
    if (head.length < DATABASE_HEAD_BYTES || SQLITE_HEADER_BYTES.some((b, i) => head[i] !== b)) return new ServiceException(BackupMessages.notDatabase);
    const encoding = new DataView(head.buffer, head.byteOffset + TEXT_ENCODING_OFFSET, 4).getUint32(0);
    // 0: no text written yet, which the engine then takes for UTF-8.
    if (encoding !== 0 && encoding !== 1) return new ServiceException(BackupMessages.badDatabase('使用了本应用不支持的文本编码（UTF-16）'));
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
            await migrateStrictly(staged, oldVersion);
          } catch (e) {
            throw restoredFailure(e, '无法升级到当前版本');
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

  /** Keeps this device's consent in a restored file that holds none, so the restore does not ask again. */
  static async keepConsent(restored: Database, live: Database | undefined): Promise<void> {
    const table = DbTables.privacyPolicyAgreeRecord;
    // Consent counts once any record exists.
    const agreed = await restored.rawQuery(`select count(*) as n from ${table}`);
    if (!live || Number(agreed[0].n) > 0) return;
    const rows = await live.rawQuery(`select is_agree, create_time, update_time from ${table} order by id`);
    for (const r of rows) {
      await restored.rawInsert(`insert into ${table}(is_agree, create_time, update_time) values (?, ?, ?)`, [r.is_agree, r.create_time, r.update_time]);
    }
  }

  static async markPending(db: Database): Promise<void> {
    await db.execute(`CREATE TABLE IF NOT EXISTS ${RESTORE_PENDING_TABLE}(id INTEGER PRIMARY KEY)`);
  }

  static async isPending(db: Database): Promise<boolean> {
    const rows = await db.rawQuery("select name from sqlite_master where type = 'table' and name = ?", [RESTORE_PENDING_TABLE]);
    return rows.length > 0;
  }

  static async clearPending(db: Database): Promise<void> {
    await db.execute(`DROP TABLE IF EXISTS ${RESTORE_PENDING_TABLE}`);
  }

  /** Replaces everything the journal holds with the restored file, in one transaction. */
  static async replace(live: Database, restored: Database): Promise<void> {
    await live.replaceWith(restored);
  }

  /** The check after a swap: the journal opens and reads. */
  static async checkOpens(db: Database): Promise<void> {
    const rows = await db.rawQuery('PRAGMA quick_check');
    if (rows[0]?.quick_check !== 'ok') throw new ServiceException(BackupMessages.badDatabase('恢复后无法打开'));
    await db.rawQuery(`select count(*) as n from ${DbTables.event}`);
  }

  static async open(path: string): Promise<Database> {
    return factory().openDatabase(path, { version: DB_VERSION, singleInstance: false });
  }
}
