import { type SnapshotInfo, SnapshotStore } from '../../../service/auto_backup/snapshot_store';
import { BackupService } from '../../../service/backup/backup_service';
import { BasicDialogAction, BasicDialogAlert } from '../dialog/platform_dialog';
import { openDialog } from '../dialog/dialog_route';
import { type RestoreFlowOptions, confirmAndRestore } from './backup_flows';
import { backupTimeText, snapshotText } from './last_backup';
import './backup.css';

/** The automatic backups that can be restored, newest first; none when they cannot be read. */
export function loadSnapshots(): Promise<SnapshotInfo[]> {
  return SnapshotStore.list().catch(() => []);
}

/** Restores an automatic backup after the confirmation, from any page (the start-up page too). */
export function runSnapshotRestore(snapshot: SnapshotInfo, options: RestoreFlowOptions): Promise<void> {
  const { counts } = snapshot.manifest;
  return confirmAndRestore(
    {
      title: '从自动备份恢复',
      lines: [`备份时间：${backupTimeText(snapshot.takenAt)}`, `事件：${counts.events} 条`, `分类：${counts.categories} 个`],
      warning: '恢复后，当前的全部事件和分类将被这份自动备份替换，且无法撤销。照片留在原处，不会被删除。',
    },
    options,
    (onProgress) => BackupService.getInstance().restoreSnapshot(snapshot, { onProgress }),
  );
}

/** A dialog listing every automatic backup; completes with the one tapped, or nothing. */
export function chooseSnapshot(snapshots: readonly SnapshotInfo[]): Promise<SnapshotInfo | undefined> {
  return openDialog<SnapshotInfo>(
    (close) => (
      <BasicDialogAlert
        title="选择自动备份"
        look="material"
        content={
          <ul className="snapshot-choices">
            {snapshots.map((s) => (
              <li key={s.name}>
                <button type="button" className="snapshot-choice" onClick={() => close(s)}>
                  {snapshotText(s)}
                </button>
              </li>
            ))}
          </ul>
        }
        actions={[
          <BasicDialogAction key="cancel" onPressed={() => close()}>
            取消
          </BasicDialogAction>,
        ]}
      />
    ),
    { look: 'material', barrierDismissible: true, backDismissible: true },
  );
}

/** Chooses one of `snapshots`, then restores it as `runSnapshotRestore` does. */
export async function chooseAndRestoreSnapshot(snapshots: readonly SnapshotInfo[], options: RestoreFlowOptions): Promise<void> {
  const chosen = await chooseSnapshot(snapshots);
  if (chosen) await runSnapshotRestore(chosen, options);
}
