import { BackupMessages } from '../exception/backup_messages';
import { ServiceException } from '../exception/service_exception';
import { platform } from '../platform/platform_registry';
import { DatabaseBusyError } from '../platform/sqlite/worker_database_factory';
import { type Database, type DatabaseFactory, SqliteError } from '../platform/sqlite/sqlite_types';
import { DB_FILE_NAME, DB_VERSION, DbFactory } from './db_factory';
import { DbConfig } from './db_config';
import { ensureIndexes } from './db_indexes';
import { ensureSettingTable } from './db_setting_table';
import { DbTables } from './db_tables';

const SCHEMA_TABLES: readonly string[] = [DbTables.event, DbTables.eventType, DbTables.searchHistory, DbTables.privacyPolicyAgreeRecord];

/** Present in a restored file from the moment it replaces the journal until its photos are in place too. */
export const RESTORE_PENDING_TABLE = 'tb_restore_pending';

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;
const SQLITE_HEADER = 'SQLite format 3\u0000';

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
  if (code === SQLITE_NOTADB) return new ServiceException(BackupMessages.notDatabase);
  if (code === SQLITE_CORRUPT) return new ServiceException(BackupMessages.badDatabase('已损坏'));
  return undefined;
}

/** The version statements of every version after `oldVersion`, each required to succeed. */
async function migrateStrictly(db: Database, oldVersion: number): Promise<void> {
  const map = DbConfig.getOnUpgradeSqlMap();
  for (let v = oldVersion + 1; v <= DB_VERSION; v++) {
    for (const sql of map.get(v) ?? []) await db.execute(sql);
    for (const callback of DbConfig.getOnUpgradeInitDbDataCallBackFuncMap().get(v) ?? []) await callback(db);
  }
}

async function checkIntegrity(db: Database): Promise<void> {
  const rows = await db.rawQuery('PRAGMA integrity_check');
  if (rows.length !== 1 || rows[0].integrity_check !== 'ok') throw new ServiceException(BackupMessages.badDatabase('未通过完整性检查'));
}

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
   * The journal's connection, or absent when its file cannot be opened (a
   * damaged file). Another window holding the file is no such case: nothing
   * may be touched then.
   */
  static async liveDb(): Promise<Database | undefined> {
    try {
      return await DbFactory.getDb();
    } catch (e) {
      if (e instanceof DatabaseBusyError) throw e;
      return undefined;
    }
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

  static async deleteFile(path: string): Promise<void> {
    await factory().deleteDatabaseFile(path);
  }

  /** Whether the bytes begin as every SQLite file does. */
  static looksLikeDatabase(bytes: Uint8Array): boolean {
    if (bytes.length < 100) return false;
    for (let i = 0; i < SQLITE_HEADER.length; i++) if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
    return true;
  }

  /**
   * Opens a file to be restored as a connection of its own and makes it a
   * journal of the current version: it must pass the integrity check, be of
   * version 1 to the current one (older ones are migrated with the start-up
   * statements, each of which must succeed) and hold the four tables; other
   * tables are kept.
   */
  static async openRestored(path: string): Promise<Database> {
    let db: Database;
    try {
      db = await factory().openDatabase(path, {
        version: DB_VERSION,
        singleInstance: false,
        onCreate: async () => {
          throw new ServiceException(BackupMessages.badDatabase('不是Mivo记事的日记'));
        },
        onUpgrade: async (staged, oldVersion) => {
          await checkIntegrity(staged);
          await migrateStrictly(staged, oldVersion);
        },
        onDowngrade: async () => {
          throw new ServiceException(BackupMessages.newerVersion);
        },
      });
    } catch (e) {
      throw notDatabase(e) ?? e;
    }
    try {
      await checkIntegrity(db);
      const tables = new Set((await db.rawQuery("select name from sqlite_master where type = 'table'")).map((r) => r.name));
      // The four tables of the schema; the settings table is made at every opening, as in a live file.
      const missing = SCHEMA_TABLES.filter((t) => !tables.has(t));
      if (missing.length > 0) throw new ServiceException(BackupMessages.badDatabase(`缺少数据表 ${missing.join('、')}`));
      await ensureIndexes(db);
      await ensureSettingTable(db);
    } catch (e) {
      await db.close().catch(() => undefined);
      throw notDatabase(e) ?? e;
    }
    return db;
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
