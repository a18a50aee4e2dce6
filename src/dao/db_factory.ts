import { platform } from '../platform/platform_services';
import type { Database } from '../platform/sqlite/sqlite_types';
import { JournalUpgradeError, JournalVanishedError } from '../exception/failure_messages';
import { JournalMarker } from '../util/journal_marker';
import { AsyncLock } from '../util/async_lock';
import { DbConfig } from './db_config';
import { DB_FILE_NAME } from './db_file';
import { ensureIndexes } from './db_indexes';
import { ensureReminderTable } from './db_reminder_table';
import { ensureSettingTable } from './db_setting_table';
import { repairHalfUpgraded, upgradeSchema } from './db_upgrade';

export { DB_FILE_NAME };
export const DB_VERSION = 3;

/** Opens the one database file of the app, once, and holds the connection. */
export class DbFactory {
  private static db: Database | undefined;
  private static readonly lock = new AsyncLock();
  private static repaired: Promise<void> | undefined;

  static async initDb(): Promise<void> {
    if (DbFactory.db) return;
    DbFactory.db = await DbFactory.lock.synchronized(() => DbFactory._initDb());
  }

  /** The held connection, opening the file first if needed. */
  static async getDb(): Promise<Database | undefined> {
    await DbFactory.initDb();
    return DbFactory.db;
  }

  private static async _initDb(): Promise<Database | undefined> {
    if (DbFactory.db) return DbFactory.db;
    const factory = platform.sqlite;
    if (!factory) throw new Error('SQLite is not available on this platform');
    const dir = await factory.getDatabasesPath();
    const path = `${dir}/${DB_FILE_NAME}`;
    let db: Database;
    let upgrading = false;
    let created = false;
    try {
      db = await factory.openDatabase(path, {
        version: DB_VERSION,
        onCreate: (file, version) => {
          created = true;
          return DbFactory.onCreateDataBase(file, version);
        },
        onUpgrade: (file, oldVersion, newVersion) => {
          upgrading = true;
          return DbFactory.onUpgradeDataBase(file, oldVersion, newVersion);
        },
        readOnly: false,
        singleInstance: true,
      });
    } catch (e) {
      // The callbacks held the connection before they failed; the access
      // layer has closed it since, so it must not be handed out.
      DbFactory.db = undefined;
      // Once the upgrade has begun, any failure (its version stamp or commit
      // too) rolls it all back: the file stays at its old version.
      throw upgrading ? await JournalUpgradeError.of(e) : e;
    }
    // Sent, not waited for: the connection runs its statements in the order
    // they are asked, so what is asked next (start-up's first reads) runs after
    // them, in the same round trip. Neither fails the opening: an index or a
    // table that cannot be made is left out, and a file too broken to be read
    // here fails the next statement instead.
    ensureIndexes(db).catch(() => undefined);
    void ensureSettingTable(db);
    void ensureReminderTable(db);
    DbFactory.db = db;
    // A file created or upgraded just now is whole; any other is looked at in the same round trip.
    DbFactory.repaired = created || upgrading ? Promise.resolve() : undefined;
    DbFactory.whenRepaired().catch(() => undefined);
    return db;
  }

  /**
   * Resolves once the file is whole: at once for most, after the mend of a
   * file that an earlier release left half-upgraded (`repairHalfUpgraded`).
   * A failed mend fails with `JournalUpgradeError` and is tried again by the
   * next call.
   */
  static whenRepaired(): Promise<void> {
    const db = DbFactory.db;
    if (!db) return Promise.resolve();
    DbFactory.repaired ??= repairHalfUpgraded(db).then(
      async (mended) => {
        // An index on a column the file lacked could not be made at the opening.
        if (mended) await ensureIndexes(db);
      },
      async (e: unknown) => {
        DbFactory.repaired = undefined;
        throw await JournalUpgradeError.of(e);
      },
    );
    return DbFactory.repaired;
  }

  static async onCreateDataBase(db: Database, _version: number): Promise<void> {
    // A new file where the journal marker says events were: the journal
    // vanished. Nothing is created until the user has heard so and chosen to
    // start afresh (which clears the marker); the file is left as it was.
    const vanished = await JournalMarker.vanished(0);
    if (vanished) throw new JournalVanishedError(vanished.events, vanished.noted);
    DbFactory.db = db;
    await DbFactory.onCreateDataBaseExecuteSql(db);
    await DbFactory.onCreateDataBaseExecuteInitDbDataCallBack(db);
  }

  /**
   * Brings an older file up to date, all or nothing: a failure throws, so the
   * opening's transaction rolls back the statements with the version stamp
   * and the next opening tries again.
   */
  static async onUpgradeDataBase(db: Database, oldVersion: number, newVersion: number): Promise<void> {
    DbFactory.db = db;
    await upgradeSchema(db, oldVersion, newVersion);
  }

  /** Create statements in order; a failing one fails the opening. */
  static async onCreateDataBaseExecuteSql(db: Database): Promise<void> {
    for (const sql of DbConfig.getOnCreateSqlList()) await db.execute(sql);
  }

  static async onCreateDataBaseExecuteInitDbDataCallBack(db: Database): Promise<void> {
    for (const callback of DbConfig.getOnCreateInitDbDataCallBackFuncList()) await callback(db);
  }
}
