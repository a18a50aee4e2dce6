import { DbFactory } from '../dao/db_factory';
import { JournalVanishedError } from '../exception/failure_messages';
import { JournalMarker } from '../util/journal_marker';
import { findRestoreLeftovers, resumeInterruptedRestore } from './backup/restore_files';
import { EventService } from './event_service';
import { EventTypeService } from './event_type_service';
import { PrivacyPolicyAgreeRecordService } from './privacy_policy_agree_record_service';

/** How many events the newest automatic backup that can be restored holds (its code loads only when asked). */
async function newestSnapshotEvents(): Promise<number | undefined> {
  const { SnapshotStore } = await import('./auto_backup/snapshot_store');
  return (await SnapshotStore.newestUsable())?.manifest.counts.events;
}

export class InitDbService {
  /**
   * Opens, creates or migrates the file, then finishes a restore that was
   * stopped half-way and readies the stores start-up needs. Ends with
   * `JournalVanishedError` when the database is new or empty although the
   * journal marker says it held events (a new file is then not created);
   * `startAfresh` goes on from there.
   *
   * `readAlongside` starts the caller's own reads once the file is open, in
   * the same round trip as start-up's first reads, and init yields what it
   * returned; init neither waits for those reads nor answers for their outcome.
   */
  static init(): Promise<void>;
  static init<R>(readAlongside: () => R): Promise<R>;
  static init<R>(readAlongside?: () => R): Promise<R | undefined> {
    return InitDbService.open(readAlongside);
  }

  /** The user has read that the journal vanished and starts a new one. */
  static startAfresh(): Promise<void>;
  static startAfresh<R>(readAlongside: () => R): Promise<R>;
  static async startAfresh<R>(readAlongside?: () => R): Promise<R | undefined> {
    await JournalMarker.record(0);
    return InitDbService.open(readAlongside);
  }

  private static async open<R>(readAlongside?: () => R): Promise<R | undefined> {
    // Read while the file opens, neither depending on the journal: whether a
    // restore left files behind, and the journal note (the entry script has
    // begun reading it already in the browser).
    const leftovers = findRestoreLeftovers();
    // Met below, unless the opening fails first.
    leftovers.catch(() => undefined);
    void JournalMarker.read();
    // Asked only when the journal is found empty and no note counts it.
    JournalMarker.countElsewhere(newestSnapshotEvents);
    await DbFactory.initDb();
    const alongside = readAlongside?.();
    const events = EventService.getInstance();
    // Asked together: settling a stopped restore moves photos and clears its
    // own mark, never an event, so the count need not wait for it.
    const [restored, count] = await Promise.all([
      resumeInterruptedRestore(leftovers),
      events.getCount(),
      // A file an earlier release left half-upgraded is mended before any list reads it.
      DbFactory.whenRepaired(),
      PrivacyPolicyAgreeRecordService.getInstance().initDb(),
      EventTypeService.getInstance().initDb(),
      events.initDb(),
    ]);
    // A restore finished just now brought the backup's events, however few: no journal vanished.
    const vanished = restored ? undefined : await JournalMarker.vanished(count);
    if (vanished) throw new JournalVanishedError(vanished.events, vanished.noted);
    // Differs only where an earlier run stopped before its note was written
    // (or a restore was finished just now, which must not be told later as
    // a vanished journal): then it is set right, in the background unless
    // it follows a restore.
    const noted = JournalMarker.record(count);
    if (restored) await noted;
    return alongside;
  }
}
