import { useEffect, useSyncExternalStore } from 'react';
import { assetUrl } from '../../../platform/assets';
import { BackButton, BackButtonPriority } from '../../../platform/back_button';
import { AppStart } from './app_start';
import type { StartupProblem } from './startup_problem';
import { StartupNotice, type StartupNoticeAction } from './startup_notice';
import './init_app_page.css';

/**
 * The ways out of each problem. A damaged file is never touched here: the
 * user may still get it back (from a backup, or by a bug report).
 */
function problemActions(problem: StartupProblem, retry: () => void, startAfresh: () => void): StartupNoticeAction[] {
  // A restore replaces the journal and then starts up again, as a retry does.
  const restore: StartupNoticeAction = {
    label: '从备份恢复',
    // The backup code (zip, checksums) loads only when it is asked for.
    onPress: () => void import('../../component/backup/backup_flows').then(({ runRestore }) => runRestore({ canBackUpFirst: false, onRestored: retry })),
  };
  switch (problem.kind) {
    case 'vanished':
      return [{ label: '开始新的记事', onPress: startAfresh, primary: true }, restore];
    case 'damaged':
    case 'failed':
      return [{ label: '重试', onPress: retry }, restore];
    case 'busy':
      // Another window holds the file: nothing may be replaced from here.
      return [];
  }
}

/** Shown while the database is opened, created or migrated; then it hands over to the consent gate or, with consent on record, to the home shell. */
export function InitAppPage() {
  const start = useSyncExternalStore(AppStart.subscribe, AppStart.getSnapshot);
  const problem = start.phase === 'problem' ? start.problem : undefined;

  // The back key does nothing here, as on any page with nothing under it.
  useEffect(() => BackButton.register(BackButtonPriority.page, () => undefined), []);

  useEffect(() => AppStart.begin(), []);

  return (
    <div className="init-app-page">
      {!problem && <img className="app-white-backed-image" src={assetUrl('assets/image/loading/loading_animation.gif')} width={200} alt="" />}
      {problem ? (
        <StartupNotice
          tone={problem.kind === 'vanished' ? 'notice' : 'failure'}
          message={problem.message}
          detail={'detail' in problem ? problem.detail : undefined}
          actions={problemActions(
            problem,
            () => AppStart.retry(false),
            () => AppStart.retry(true),
          )}
        />
      ) : (
        <p className="init-app-text">系统正在初始化中，请稍后...</p>
      )}
    </div>
  );
}
