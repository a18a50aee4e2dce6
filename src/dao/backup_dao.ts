import { BackupMessages } from '../exception/backup_messages';
import { failureKind } from '../exception/failure_messages';
import { ServiceException } from '../exception/service_exception';
import { platform } from '../platform/platform_services';
import { DatabaseBusyError } from '../platform/sqlite/worker_database_factory';
import type { Database, DatabaseFactory } from '../platform/sqlite/sqlite_types';
import { DB_FILE_NAME, DB_VERSION, DbFactory } from './db_factory';
import { DbTables } from './db_tables';

/** Present in a restored file from the moment it replaces the journal until its photos are in place too. */
export const RESTORE_PENDING_TABLE = 'tb_restore_pending';
/** Where the bytes of an automatic backup are opened to be checked before they are kept. */
const SNAPSHOT_CHECK_NAME = 'tarn_database.snapshot-check.db';

/** What the journal holds at the moment of a snapshot. */
export interface JournalSnapshot {
  bytes: Uint8Array;
  events: number;
  categories: number;
  /** The `images` text of every event that has photos. */
  imageTexts: string[];
}

export function factory(): DatabaseFactory {
  const f = platform.sqlite;
  if (!f) throw new Error('SQLite is not available on this platform');
  return f;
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

  /**
   * Whether the bytes of a snapshot open as the journal they were taken
   * from: as a database file of their own, which must pass the engine's
   * quick check and hold `events` events. The file goes again either way.
   */
  static async opensAsJournal(bytes: Uint8Array, events: number): Promise<boolean> {
    const path = await BackupDao.path(SNAPSHOT_CHECK_NAME);
    try {
      await BackupDao.writeFile(path, bytes);
      const db = await BackupDao.open(path);
      try {
        const rows = await db.rawQuery('PRAGMA quick_check');
        if (rows.length !== 1 || rows[0].quick_check !== 'ok') return false;
        const counted = await db.rawQuery(`select count(*) as n from ${DbTables.event}`);
        return Number(counted[0].n) === events;
      } finally {
        await db.close();
      }
    } catch (e) {
      if (failureKind(e) === 'storageFull') throw e;
      return false;
    } finally {
      await BackupDao.deleteFile(path).catch(() => undefined);
    }
  }

  static async open(path: string): Promise<Database> {
    return factory().openDatabase(path, { version: DB_VERSION, singleInstance: false });
  }
}
