import { toDbValue } from '../po/po_mapping';
import { SettingPo } from '../po/setting_po';
import { BaseDao } from './base_dao';
import { DbTables } from './db_tables';

/** The settings table: one value per setting name. */
export class SettingDao extends BaseDao<SettingPo> {
  static readonly tableName = DbTables.setting;
  private static instance: SettingDao | undefined;

  static getInstance(): SettingDao {
    SettingDao.instance ??= new SettingDao();
    return SettingDao.instance;
  }

  /** The setting's row, or absent when it was never set. */
  async getByName(name: string): Promise<SettingPo | undefined> {
    return this.withDb(async (db) => {
      const rows = await db.query(SettingDao.tableName, { where: 'name = ?', whereArgs: [name], limit: 1 });
      return SettingPo.mapToObj(rows[0]);
    });
  }

  /** Stores the value, keeping the time the setting was first made. Yields false without a database. */
  async save(name: string, value: string): Promise<boolean> {
    return this.withDb(async (db) => {
      const now = toDbValue(new Date());
      await db.execute(
        `insert into ${SettingDao.tableName}(name, value, create_time, update_time) values (?, ?, ?, ?) ` +
          'on conflict(name) do update set value = excluded.value, update_time = excluded.update_time',
        [name, value, now, now],
      );
      return true;
    }, false);
  }
}
