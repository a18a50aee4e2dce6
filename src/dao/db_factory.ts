import { platform } from '../platform/platform_registry';
import type { Database } from '../platform/sqlite/sqlite_types';
import { JournalVanishedError } from '../exception/failure_messages';
import { errorText } from '../exception/service_exception';
import { JournalMarker } from '../util/journal_marker';
import { Toast } from '../util/toast';
import { AsyncLock } from '../util/async_lock';
import { DbConfig } from './db_config';
import { DB_FILE_NAME } from './db_file';
import { ensureIndexes } from './db_indexes';
import { ensureSettingTable } from './db_setting_table';

export { DB_FILE_NAME };
export const DB_VERSION = 3;

/** Opens the one database file of the app, once, and holds the connection. */
export class DbFactory {
  private static db: Database | undefined;
  private static readonly lock = new AsyncLock();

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
    try {
      db = await factory.openDatabase(path, {
        version: DB_VERSION,
        onCreate: DbFactory.onCreateDataBase,
        onUpgrade: DbFactory.onUpgradeDataBase,
        readOnly: false,
        singleInstance: true,
      });
    } catch (e) {
      // The create callback held the connection before it failed; the access
      // layer has closed it since, so it must not be handed out.
      DbFactory.db = undefined;
      throw e;
    }
    // Sent, not waited for: the connection runs its statements in the order
    // they are asked, so what is asked next (start-up's first reads) runs after
    // them, in the same round trip. Neither fails the opening: an index or a
    // table that cannot be made is left out, and a file too broken to be read
    // here fails the next statement instead.
    ensureIndexes(db).catch(() => undefined);
    void ensureSettingTable(db);
    DbFactory.db = db;
    return db;
  }

  static async onCreateDataBase(db: Database, _version: number): Promise<void> {
    // A new file where the journal marker says events were: the journal
    // vanished. Nothing is created until the user has heard so and chosen to
    // start afresh (which clears the marker); the file is left as it was.
    const vanished = await JournalMarker.vanishedEvents(0);
    if (vanished !== undefined) throw new JournalVanishedError(vanished);
    DbFactory.db = db;
    await DbFactory.onCreateDataBaseExecuteSql(db);
    await DbFactory.onCreateDataBaseExecuteInitDbDataCallBack(db);
  }

  static async onUpgradeDataBase(db: Database, oldVersion: number, newVersion: number): Promise<void> {
    DbFactory.db = db;
    try {
      await DbFactory.onUpgradeDataBaseExecuteSql(db, oldVersion, newVersion);
      await DbFactory.onUpgradeDataBaseExecuteInitDbDataCallBack(db, oldVersion, newVersion);
    } catch (e) {
      Toast.error(`应用数据初始化失败，请卸载重新安装,异常信息:${errorText(e)}`);
    }
  }

  /** Create statements in order; a failing one fails the opening. */
  static async onCreateDataBaseExecuteSql(db: Database): Promise<void> {
    for (const sql of DbConfig.getOnCreateSqlList()) await db.execute(sql);
  }

  static async onCreateDataBaseExecuteInitDbDataCallBack(db: Database): Promise<void> {
    for (const callback of DbConfig.getOnCreateInitDbDataCallBackFuncList()) await callback(db);
  }

  /**
   * Statements of every version after the old one, in order. The first failing
   * statement is reported and ends the whole step: what ran stays applied, the
   * rest is skipped and, since the file is still stamped with the new version,
   * never retried.
   */
  static async onUpgradeDataBaseExecuteSql(db: Database, oldVersion: number, newVersion: number): Promise<void> {
    const map = DbConfig.getOnUpgradeSqlMap();
    if (map.size === 0) return;
    for (let v = oldVersion + 1; v <= newVersion; v++) {
      const list = map.get(v);
      if (!list || list.length === 0) continue;
      for (const sql of list) {
        try {
          await db.execute(sql);
        } catch (e) {
          Toast.error(`应用数据升级化失败，请卸载重新安装,异常信息:${errorText(e)}`);
          return;
        }
      }
    }
  }

  static async onUpgradeDataBaseExecuteInitDbDataCallBack(db: Database, oldVersion: number, newVersion: number): Promise<void> {
    const map = DbConfig.getOnUpgradeInitDbDataCallBackFuncMap();
    if (map.size === 0) return;
    for (let v = oldVersion + 1; v <= newVersion; v++) {
      for (const callback of map.get(v) ?? []) await callback(db);
    }
  }
}
