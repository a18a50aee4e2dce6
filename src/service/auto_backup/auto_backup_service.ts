import { BackupDao } from '../../dao/backup_dao';
import { DbFactory } from '../../dao/db_factory';
import { type FailureText, describeFailure, failureKind } from '../../exception/failure_messages';
import { ServiceException } from '../../exception/service_exception';
import { platform } from '../../platform/platform_services';
import { AsyncLock } from '../../util/async_lock';
import { EventImageUtils } from '../../util/event_image_utils';
import { JournalChanges } from '../../util/journal_changes';

/** How long after the last change a snapshot is taken: a run of changes makes one. */
export const SETTLE_MS = 45_000;

/** A failed snapshot in words: a known failure as it is told, anything else as unexpected with its own text as the detail. */
function snapshotFailure(e: unknown): FailureText {
  const text = describeFailure(e);
  return e instanceof ServiceException || failureKind(e) !== 'other' ? text : { message: '写入时出现意外错误', detail: text.message };
}

/**
 * Takes the automatic backups: a snapshot of the database, once changes
 * have settled and whenever the app goes to the background with a change not
 * yet kept, written by `SnapshotStore` (whose code loads with the first one).
 * One at a time, in the background: the database is snapshotted between
 * saves (under the photo file lock, for a moment), the files are written
 * after; none starts while a restore runs.
 */
export class AutoBackupService {
  private static instance: AutoBackupService | undefined;
  /** Held by each snapshot and by each restore for its whole run. */
  private readonly lock = new AsyncLock();
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The journal may hold something no snapshot has. */
  private due = false;
  private restoring = 0;
  private started = false;
  private failure: FailureText | undefined;

  static getInstance(): AutoBackupService {
    AutoBackupService.instance ??= new AutoBackupService();
    return AutoBackupService.instance;
  }

  /**
   * Begins, once per run, when start-up has handed over to a working
   * journal. The start itself counts as a change: a run that ended before
   * its last snapshot is caught up (an unchanged journal writes nothing).
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    JournalChanges.listen(() => this.changed());
    // The background may be the last a phone's process sees.
    platform.foreground.onVisibilityChange(() => {
      if (!platform.foreground.isVisible()) void this.takeIfDue();
    });
    this.changed();
  }

  private changed(): void {
    this.due = true;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.takeIfDue(), SETTLE_MS);
  }

  /**
   * Takes a snapshot now if one is due and no restore runs; resolves once it
   * is written (or found needless, or failed: it is then due again).
   */
  takeIfDue(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    return this.lock.synchronized(async () => {
      if (!this.due || this.restoring > 0) return;
      this.due = false;
      try {
        await this.take();
        this.failure = undefined;
      } catch (e) {
        this.due = true;
        this.failure = snapshotFailure(e);
      }
    });
  }

  private async take(): Promise<void> {
    const db = await DbFactory.getDb();
    if (!db) return;
    // Between saves: no photo file is written or removed while the rows are read.
    const snapshot = await EventImageUtils.fileLock.synchronized(() => BackupDao.snapshot(db));
    const { SnapshotStore } = await import('./snapshot_store');
    await SnapshotStore.write(snapshot, new Date());
  }

  /** Why the last snapshot failed, in words; absent once one has succeeded. */
  get lastFailure(): FailureText | undefined {
    return this.failure;
  }

  /**
   * Runs `work` (a restore) once no snapshot is being written, and lets none
   * start until it is done; one that fell due meanwhile follows the next change.
   */
  async heldOff<T>(work: () => Promise<T>): Promise<T> {
    this.restoring++;
    try {
      return await this.lock.synchronized(work);
    } finally {
      this.restoring--;
    }
  }
}
