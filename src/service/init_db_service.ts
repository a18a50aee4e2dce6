import { DbFactory } from '../dao/db_factory';
import { BackupService } from './backup/backup_service';
import { EventService } from './event_service';
import { EventTypeService } from './event_type_service';
import { PrivacyPolicyAgreeRecordService } from './privacy_policy_agree_record_service';

export class InitDbService {
  /**
   * Opens, creates or migrates the file (finishing a restore that was stopped
   * half-way), then readies the stores start-up needs; in this order.
   */
  static async init(): Promise<void> {
    await DbFactory.initDb();
    await BackupService.getInstance().resumeInterruptedRestore();
    await PrivacyPolicyAgreeRecordService.getInstance().initDb();
    await EventTypeService.getInstance().initDb();
    await EventService.getInstance().initDb();
  }
}
