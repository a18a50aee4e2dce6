import { DbFactory } from '../dao/db_factory';
import { JournalVanishedError } from '../exception/failure_messages';
import { JournalMarker } from '../util/journal_marker';
import { findRestoreLeftovers, resumeInterruptedRestore } from './backup/restore_files';
import { EventService } from './event_service';
import { EventTypeService } from './event_type_service';
import { PrivacyPolicyAgreeRecordService } from './privacy_policy_agree_record_service';

export class InitDbService {
  /**
   * Opens, creates or migrates the file, then finishes a restore that was
   * stopped half-way and readies the stores start-up needs. Ends with
   * `JournalVanishedError` when the database is new or empty although the
   * journal marker says it held events (a new file is then not created);
   * `startAfresh` goes on from there.
   *
   * `readAlongside` starts the caller's own reads once the file is open, in
   * the same round trip as start-up's first reads; init neither waits for them
   * nor answers for their outcome.
   */
  static async init(readAlongside?: () => void): Promise<void> {
    // Read while the file opens: whether a restore left files behind does not depend on the journal.
    const leftovers = findRestoreLeftovers();
    // Met below, unless the opening fails first.
    leftovers.catch(() => undefined);
    await DbFactory.initDb();
    readAlongside?.();
    const events = EventService.getInstance();
    // Asked together: settling a stopped restore moves photos and clears its
    // own mark, never an event, so the count need not wait for it.
    const [, count] = await Promise.all([
      resumeInterruptedRestore(leftovers),
      events.getCount(),
      PrivacyPolicyAgreeRecordService.getInstance().initDb(),
      EventTypeService.getInstance().initDb(),
      events.initDb(),
    ]);
    const vanished = JournalMarker.vanishedEvents(count);
    if (vanished !== undefined) throw new JournalVanishedError(vanished);
    JournalMarker.record(count);
  }

  /** The user has read that the journal vanished and starts a new one. */
  static async startAfresh(readAlongside?: () => void): Promise<void> {
    JournalMarker.record(0);
    await InitDbService.init(readAlongside);
  }
}
