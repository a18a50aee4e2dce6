/*
 * Converts an agreement record between its database row and an object, with the column names kept
 * in objToMap and mapToObj alone. A field added to the class has to be added to both, or it is
 * lost on the way.
 */
import type { Row, SqlValue } from '../platform/sqlite/sqlite_types';
import { putIfPresent, readDateTime, readInt } from './po_mapping';

/** One row of privacy_policy_agree_record. */
export class PrivacyPolicyAgreeRecordPo {
  id?: number;
  isAgree?: number;
  createTime?: Date;
  updateTime?: Date;

  constructor(fields: Partial<PrivacyPolicyAgreeRecordPo> = {}) {
    Object.assign(this, fields);
  }

  static objToMap(po: PrivacyPolicyAgreeRecordPo): Record<string, SqlValue> {
    const map: Record<string, SqlValue> = {};
    putIfPresent(map, 'id', po.id);
    // The flag is a number, and 0 is written like any other value; only an absent flag leaves the
    // column out.
    putIfPresent(map, 'is_agree', po.isAgree);
    putIfPresent(map, 'create_time', po.createTime);
    putIfPresent(map, 'update_time', po.updateTime);
    return map;
  }

  static mapToObj(row: Row | null | undefined): PrivacyPolicyAgreeRecordPo | undefined {
    if (!row) return undefined;
    return new PrivacyPolicyAgreeRecordPo({
      id: readInt(row, 'id'),
      isAgree: readInt(row, 'is_agree'),
      createTime: readDateTime(row, 'create_time'),
      updateTime: readDateTime(row, 'update_time'),
    });
  }
}
