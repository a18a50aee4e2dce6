/*
 * Keeps the consent records and reads back the latest one. Creating a record inserts it with fresh
 * times, and reading orders by id descending and takes one row, so the record with the largest id
 * counts whatever its times say.
 */
import { ConflictAlgorithm } from '../platform/sqlite/sqlite_types';
import { PrivacyPolicyAgreeRecordPo } from '../po/privacy_policy_agree_record_po';
import { BaseDao } from './base_dao';
import { DbTables } from './db_tables';

export class PrivacyPolicyAgreeRecordDao extends BaseDao<PrivacyPolicyAgreeRecordPo> {
  static readonly tableName = DbTables.privacyPolicyAgreeRecord;
  private static instance: PrivacyPolicyAgreeRecordDao | undefined;

  static getInstance(): PrivacyPolicyAgreeRecordDao {
    PrivacyPolicyAgreeRecordDao.instance ??= new PrivacyPolicyAgreeRecordDao();
    return PrivacyPolicyAgreeRecordDao.instance;
  }

  /** The newest record alone, or absent when there is none. */
  async getList(): Promise<PrivacyPolicyAgreeRecordPo[] | undefined> {
    // The result is a list for the caller's sake but holds exactly one record when present; an
    // empty table gives undefined.
    return this.withDb(async (db) => {
      const rows = await db.query(PrivacyPolicyAgreeRecordDao.tableName, { orderBy: 'id desc', limit: 1, offset: 0 });
      if (rows.length === 0) return undefined;
      return rows.map((r) => PrivacyPolicyAgreeRecordPo.mapToObj(r)!);
    });
  }

  async create(po: PrivacyPolicyAgreeRecordPo): Promise<number | undefined> {
    // Both times are set here, replacing whatever the caller put on the object.
    return this.withDb(async (db) => {
      po.createTime = new Date();
      po.updateTime = new Date();
      return db.insert(PrivacyPolicyAgreeRecordDao.tableName, PrivacyPolicyAgreeRecordPo.objToMap(po), { conflictAlgorithm: ConflictAlgorithm.replace });
    });
  }
}
