import type { Database, SqlExecutor } from '../platform/sqlite/sqlite_types';
import { DbTables } from './db_tables';
import { insertDefaultEventTypes } from './default_event_types';

export type DbDataCallBack = (db: Database) => Promise<void>;
/** An upgrade's data step runs inside the upgrade's transaction, on the statements it is given. */
export type DbUpgradeDataCallBack = (db: SqlExecutor) => Promise<void>;

/** The schema as data: create statements, upgrade statements per target version, and data callbacks. */
export class DbConfig {
  private static createSqlList: readonly string[] | undefined;
  private static createCallbacks: readonly DbDataCallBack[] | undefined;
  private static upgradeSqlMap: ReadonlyMap<number, readonly string[]> | undefined;
  private static upgradeCallbackMap: ReadonlyMap<number, readonly DbUpgradeDataCallBack[]> | undefined;

  static getOnCreateSqlList(): readonly string[] {
    DbConfig.createSqlList ??= [
      `CREATE TABLE ${DbTables.event}(id INTEGER PRIMARY KEY, title TEXT, event_type_id INTEGER, event_type_name TEXT, content TEXT, images TEXT, begin_time TIMESTAMP, end_time TIMESTAMP,spend_time_minute INTEGER DEFAULT 0, create_time TIMESTAMP, update_time TIMESTAMP)`,
      `CREATE TABLE ${DbTables.eventType}(id INTEGER PRIMARY KEY, name TEXT, icon_type TEXT, icon_value TEXT, create_time TIMESTAMP, update_time TIMESTAMP)`,
      DbConfig.createSearchHistoryTableSql(),
      `CREATE TABLE ${DbTables.privacyPolicyAgreeRecord}(id INTEGER PRIMARY KEY, is_agree INTEGER DEFAULT 0, create_time TIMESTAMP, update_time TIMESTAMP)`,
    ];
    return DbConfig.createSqlList;
  }

  static getOnCreateInitDbDataCallBackFuncList(): readonly DbDataCallBack[] {
    // The event type store's seeding (its `initData`), reached without
    // importing the store: the stores build on the factory that runs this.
    DbConfig.createCallbacks ??= [insertDefaultEventTypes];
    return DbConfig.createCallbacks;
  }

  static getOnUpgradeSqlMap(): ReadonlyMap<number, readonly string[]> {
    DbConfig.upgradeSqlMap ??= new Map([
      [2, DbConfig._getOnUpgradeSqlVersion2()],
      [3, DbConfig._getOnUpgradeSqlVersion3()],
    ]);
    return DbConfig.upgradeSqlMap;
  }

  static getOnUpgradeInitDbDataCallBackFuncMap(): ReadonlyMap<number, readonly DbUpgradeDataCallBack[]> {
    DbConfig.upgradeCallbackMap ??= new Map();
    return DbConfig.upgradeCallbackMap;
  }

  static _getOnUpgradeSqlVersion2(): string[] {
    const event = DbTables.event;
    const eventType = DbTables.eventType;
    return [
      'alter table ' + event + ' add column status INTEGER default ' + 2,
      'update ' + eventType + ' set create_time = CURRENT_TIMESTAMP where create_time is null',
      'update ' + eventType + ' set update_time = CURRENT_TIMESTAMP where update_time is null',
    ];
  }

  static _getOnUpgradeSqlVersion3(): string[] {
    const event = DbTables.event;
    const eventType = DbTables.eventType;
    return [
      'delete from ' + event + ' where is_deleted = 1',
      DbConfig.createSearchHistoryTableSql(),
      'alter table ' + event + ' add column event_type_name TEXT',
      'update ' + event + ' set event_type_name = (select name from ' + eventType + ' where ' + eventType + '.id = ' + event + '.event_type_id)',
      'delete from ' + eventType + ' where is_deleted = 1',
    ];
  }

  private static createSearchHistoryTableSql(): string {
    return `CREATE TABLE ${DbTables.searchHistory}(id INTEGER PRIMARY KEY, keyword TEXT, type TEXT, create_time TIMESTAMP, update_time TIMESTAMP)`;
  }
}
