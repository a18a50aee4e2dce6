import { PrivacyPolicyAgreeRecordDao } from '../dao/privacy_policy_agree_record_dao';
import { PrivacyPolicyAgreeRecordPo } from '../po/privacy_policy_agree_record_po';

export class PrivacyPolicyAgreeRecordService {
  private static instance: PrivacyPolicyAgreeRecordService | undefined;
  private readonly dao = PrivacyPolicyAgreeRecordDao.getInstance();

  static getInstance(): PrivacyPolicyAgreeRecordService {
    PrivacyPolicyAgreeRecordService.instance ??= new PrivacyPolicyAgreeRecordService();
    return PrivacyPolicyAgreeRecordService.instance;
  }

  initDb(): Promise<void> {
    return this.dao.initDb();
  }

  /** Consent counts once any record exists. */
  async isAgreePrivacyPolicy(): Promise<boolean> {
    const list = await this.dao.getList();
    return list !== undefined && list.length > 0;
  }

  insertAgreePrivacyPolicy(): Promise<number | undefined> {
    return this.dao.create(new PrivacyPolicyAgreeRecordPo({ isAgree: 1 }));
  }
}
