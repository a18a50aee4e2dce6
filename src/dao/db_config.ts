import type { Database } from '../platform/sqlite/sqlite_types';
import { EventDao } from './event_dao';
import { EventTypeDao } from './event_type_dao';
import { PrivacyPolicyAgreeRecordDao } from './privacy_policy_agree_record_dao';
import { SearchHistoryDao } from './search_history_dao';

export type DbDataCallBack = (db: Database) => Promise<void>;

/** The schema as data: create statements, upgrade statements per target version, and data callbacks. */
export class DbConfig {
  private static createSqlList: readonly string[] | undefined;
  private static createCallbacks: readonly DbDataCallBack[] | undefined;
  private static upgradeSqlMap: ReadonlyMap<number, readonly string[]> | undefined;
  private static upgradeCallbackMap: ReadonlyMap<number, readonly DbDataCallBack[]> | undefined;

  static getOnCreateSqlList(): readonly string[] {
    DbConfig.createSqlList ??= [
      `CREATE TABLE ${EventDao.tableName}(id INTEGER PRIMARY KEY, title TEXT, event_type_id INTEGER, event_type_name TEXT, content TEXT, images TEXT, begin_time TIMESTAMP, end_time TIMESTAMP,spend_time_minute INTEGER DEFAULT 0, create_time TIMESTAMP, update_time TIMESTAMP)`,
      `CREATE TABLE ${EventTypeDao.tableName}(id INTEGER PRIMARY KEY, name TEXT, icon_type TEXT, icon_value TEXT, create_time TIMESTAMP, update_time TIMESTAMP)`,
      DbConfig.createSearchHistoryTableSql(),
      `CREATE TABLE ${PrivacyPolicyAgreeRecordDao.tableName}(id INTEGER PRIMARY KEY, is_agree INTEGER DEFAULT 0, create_time TIMESTAMP, update_time TIMESTAMP)`,
    ];
    return DbConfig.createSqlList;
  }

  static getOnCreateInitDbDataCallBackFuncList(): readonly DbDataCallBack[] {
    DbConfig.createCallbacks ??= [(db) => EventTypeDao.getInstance().initData(db)];
    return DbConfig.createCallbacks;
  }

  static getOnUpgradeSqlMap(): ReadonlyMap<number, readonly string[]> {
    DbConfig.upgradeSqlMap ??= new Map([
      [2, DbConfig._getOnUpgradeSqlVersion2()],
      [3, DbConfig._getOnUpgradeSqlVersion3()],
    ]);
    return DbConfig.upgradeSqlMap;
  }

  static getOnUpgradeInitDbDataCallBackFuncMap(): ReadonlyMap<number, readonly DbDataCallBack[]> {
    DbConfig.upgradeCallbackMap ??= new Map();
    return DbConfig.upgradeCallbackMap;
  }

  static _getOnUpgradeSqlVersion2(): string[] {
    const event = EventDao.tableName;
    const eventType = EventTypeDao.tableName;
    return [
      'alter table ' + event + ' add column status INTEGER default ' + 2,
      'update ' + eventType + ' set create_time = CURRENT_TIMESTAMP where create_time is null',
      'update ' + eventType + ' set update_time = CURRENT_TIMESTAMP where update_time is null',
    ];
  }

  static _getOnUpgradeSqlVersion3(): string[] {
    const event = EventDao.tableName;
    const eventType = EventTypeDao.tableName;
    return [
      'delete from ' + event + ' where is_deleted = 1',
      DbConfig.createSearchHistoryTableSql(),
      'alter table ' + event + ' add column event_type_name TEXT',
      'update ' + event + ' set event_type_name = (select name from ' + eventType + ' where ' + eventType + '.id = ' + event + '.event_type_id)',
      'delete from ' + eventType + ' where is_deleted = 1',
    ];
  }

  private static createSearchHistoryTableSql(): string {
    return `CREATE TABLE ${SearchHistoryDao.tableName}(id INTEGER PRIMARY KEY, keyword TEXT, type TEXT, create_time TIMESTAMP, update_time TIMESTAMP)`;
  }
}
