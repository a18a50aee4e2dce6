import { useCallback, useEffect, useState } from 'react';
import { describeFailure, failureKind, JournalUpgradeError, JournalVanishedError, MSG_JOURNAL_DAMAGED } from '../../../exception/failure_messages';
import { assetUrl } from '../../../platform/assets';
import { BackButton, BackButtonPriority } from '../../../platform/back_button';
import { DatabaseBusyError } from '../../../platform/sqlite/worker_database_factory';
import { InitDbService } from '../../../service/init_db_service';
import { StartupSweepService } from '../../../service/startup_sweep_service';
import { AutoBackupService } from '../../../service/auto_backup/auto_backup_service';
import type { SnapshotInfo } from '../../../service/auto_backup/snapshot_store';
import { snapshotText } from '../../component/backup/last_backup';
import { AppTheme } from '../../theme/app_theme';
import type { ThemeModeEnum } from '../../../enum/theme_mode_enum';
import { PrivacyPolicyDialogComponent } from '../privacy_policy/privacy_policy_dialog_component';
import { pageAfterStartUp } from '../privacy_policy/privacy_policy_dialog_page';
import { EventStartView } from '../event/event_start_view';
import { AppStart } from './app_start';
import { INIT_APP_IMAGE, INIT_APP_IMAGE_WIDTH, INIT_APP_TEXT } from './init_app_markup';
import { StartupNotice, type StartupNoticeAction } from './startup_notice';
import { useBusyRetry } from './use_busy_retry';
import './init_app_page.css';

/** Why the start-up page cannot hand over. */
export type StartupProblem =
  | { kind: 'busy'; message: string }
  | { kind: 'damaged'; message: string; detail?: string }
  | { kind: 'vanished'; message: string; events: number }
  | { kind: 'failed'; message: string; detail?: string };

/** What the start-up page says when the database cannot be opened, created or upgraded, or the journal vanished. */
export function startupProblem(e: unknown): StartupProblem {
  if (e instanceof DatabaseBusyError) return { kind: 'busy', message: e.message };
  if (e instanceof JournalVanishedError) return { kind: 'vanished', message: e.message, events: e.events };
  // A damaged file is told as such, whatever it was doing when that showed.
  if (e instanceof JournalUpgradeError && e.causeKind !== 'damaged') return { kind: 'failed', message: e.message, detail: e.detail };
  if (e instanceof JournalUpgradeError) return startupProblem(e.cause);
  const { message, detail } = describeFailure(e);
  if (failureKind(e) === 'damaged') return { kind: 'damaged', message: MSG_JOURNAL_DAMAGED, detail };
  if (failureKind(e) === 'other') return { kind: 'failed', message: '记事数据无法打开，请检查手机存储空间后重试。', detail: message };
  return { kind: 'failed', message, detail };
}

/** The automatic backups a damaged or vanished journal may come back from; the code comes when asked for. */
const backupFlows = () => import('../../component/backup/auto_backup_flows');

/**
 * The ways out of each problem. A damaged file is never touched here: the
 * user may still get it back (from a backup, or by a bug report). Where an
 * automatic backup can be restored, that comes first: the newest, or any
 * other from a list.
 */
function problemActions(problem: StartupProblem, snapshots: readonly SnapshotInfo[], retry: () => void, startAfresh: () => void): StartupNoticeAction[] {
  // A restore replaces the journal and then starts up again, as a retry does.
  const restored = { canBackUpFirst: false, onRestored: retry };
  const restore: StartupNoticeAction = {
    label: '从备份恢复',
    // The backup code (zip, checksums) loads only when it is asked for.
    onPress: () => void import('../../component/backup/backup_flows').then(({ runRestore }) => runRestore(restored)),
  };
  const fromSnapshots: StartupNoticeAction[] =
    snapshots.length === 0
      ? []
      : [
          { label: '从自动备份恢复', primary: true, onPress: () => void backupFlows().then((f) => f.runSnapshotRestore(snapshots[0], restored)) },
          ...(snapshots.length > 1 ? [{ label: '选择其他自动备份', onPress: () => void backupFlows().then((f) => f.chooseAndRestoreSnapshot(snapshots, restored)) }] : []),
        ];
  switch (problem.kind) {
    case 'vanished':
      return [...fromSnapshots, { label: '开始新的记事', onPress: startAfresh, primary: snapshots.length === 0 }, restore];
    case 'damaged':
      return [...fromSnapshots, { label: '重试', onPress: retry }, restore];
    case 'failed':
      return [{ label: '重试', onPress: retry }, restore];
    case 'busy':
      // Another window holds the file: nothing may be replaced from here, only opened again.
      return [{ label: '重试', onPress: retry, primary: true }];
  }
}

/** The automatic backups offered for `problem` (a damaged or vanished journal), once they have been read. */
function useSnapshotsFor(problem: StartupProblem | undefined): SnapshotInfo[] {
  const [found, setFound] = useState<{ problem: StartupProblem; list: SnapshotInfo[] }>();
  useEffect(() => {
    if (problem?.kind !== 'vanished' && problem?.kind !== 'damaged') return;
    let alive = true;
    void backupFlows()
      .then((f) => f.loadSnapshots())
      .then((list) => alive && setFound({ problem, list }));
    return () => {
      alive = false;
    };
  }, [problem]);
  return found !== undefined && found.problem === problem ? found.list : [];
}

interface HandOverReads {
  theme: Promise<ThemeModeEnum>;
  consent: Promise<boolean>;
  /** Never fails: a failed read is the list. */
  timelineView: Promise<boolean>;
}

/** Reads that are used only once start-up has succeeded; until then their failures are nobody's. */
function startHandOverReads(): HandOverReads {
  const reads = { theme: AppTheme.readStored(), consent: PrivacyPolicyDialogComponent.isAgreePrivacyPolicy(), timelineView: EventStartView.read() };
  reads.theme.catch(() => undefined);
  reads.consent.catch(() => undefined);
  return reads;
}

/** Shown while the database is opened, created or migrated; then it hands over to the consent gate or, with consent on record, to the home shell. */
export function InitAppPage() {
  const [problem, setProblem] = useState<StartupProblem | undefined>();
  const snapshots = useSnapshotsFor(problem);
  // Each attempt opens the journal once; a retry or a fresh start is a new attempt.
  const [attempt, setAttempt] = useState({ n: 0, afresh: false });

  const again = useCallback((afresh: boolean, quietly = false) => {
    // A try of its own keeps the notice up until it has an outcome, rather than flashing the progress text.
    if (!quietly) setProblem(undefined);
    setAttempt((a) => ({ n: a.n + 1, afresh }));
  }, []);
  // Another window holds the journal: tried again by itself, until that window has gone.
  useBusyRetry(
    problem?.kind === 'busy' ? problem : undefined,
    useCallback(() => again(false, true), [again]),
  );

  // The back key does nothing here, as on any page with nothing under it.
  useEffect(() => BackButton.register(BackButtonPriority.page, () => undefined), []);

  useEffect(() => {
    let alive = true;
    // Read together with start-up's own first reads, once the file is open: the
    // stored "外观" choice, which replaces the start-up copy (a failed read keeps
    // the copy), the consent record, which decides the first page after this one,
    // and the events tab's view, so that the tab's first draw is the chosen one.
    (attempt.afresh ? InitDbService.startAfresh(startHandOverReads) : InitDbService.init(startHandOverReads)).then(
      async (reads) => {
        const [, firstPage, timelineView] = await Promise.all([
          AppTheme.loadFromSettings(reads.theme).catch(() => undefined),
          pageAfterStartUp(reads.consent),
          reads.timelineView,
        ]);
        if (!alive) return;
        EventStartView.set(timelineView);
        StartupSweepService.getInstance().scheduleAfterStart();
        AutoBackupService.getInstance().start();
        AppStart.handOver(firstPage);
      },
      (e) => alive && setProblem(startupProblem(e)),
    );
    return () => {
      alive = false;
    };
    // Runs once per attempt, the first when the page is first shown.
  }, [attempt]);

  return (
    <div className="init-app-page">
      {!problem && <img className="app-white-backed-image" src={assetUrl(INIT_APP_IMAGE)} width={INIT_APP_IMAGE_WIDTH} alt="" />}
      {problem ? (
        <StartupNotice
          // Another window holding the journal is no failure either: it is told in the text colour.
          tone={problem.kind === 'vanished' || problem.kind === 'busy' ? 'notice' : 'failure'}
          message={problem.message}
          detail={'detail' in problem ? problem.detail : undefined}
          note={snapshots.length > 0 ? `最新的自动备份：${snapshotText(snapshots[0])}` : undefined}
          actions={problemActions(
            problem,
            snapshots,
            () => again(false),
            () => again(true),
          )}
        />
      ) : (
        <p className="init-app-text">{INIT_APP_TEXT}</p>
      )}
    </div>
  );
}
