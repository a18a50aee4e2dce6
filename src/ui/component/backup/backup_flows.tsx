import { useState } from 'react';
import { describeFailure } from '../../../exception/failure_messages';
import { errorText } from '../../../exception/service_exception';
import { pickFile } from '../../../platform/file_chooser';
import { platform } from '../../../platform/platform_services';
import { backupFileName, csvFileName } from '../../../service/backup/backup_manifest';
import { type BackupContents, BackupService, type ProgressListener, RestoreUnsettledError } from '../../../service/backup/backup_service';
import { CsvExportService } from '../../../service/csv_export_service';
import { BasicDialogAction, BasicDialogAlert } from '../dialog/platform_dialog';
import { openDialog } from '../dialog/dialog_route';
import { Toast } from '../../../util/toast';
import { AppColors } from '../../theme/colors';
import { openProgressDialog } from './backup_progress_dialog';
import { LastBackup, backupTimeText } from './last_backup';
import './backup.css';

/**
 * Writes a backup of the journal where the user chooses. Start it straight
 * from a tap (the browser's save dialog needs the gesture). Yields true when
 * the backup is complete; a cancel yields false quietly, a failure shows why.
 */
export async function runBackup(): Promise<boolean> {
  const now = new Date();
  let progress: ReturnType<typeof openProgressDialog> | undefined;
  try {
    const target = await platform.fileExport.create(backupFileName(now), 'application/zip');
    if (!target) return false;
    progress = openProgressDialog('正在备份');
    await BackupService.getInstance().createBackup(target.writable, (p) => progress?.update(p));
    const where = await target.finish();
    progress.close();
    LastBackup.set(now);
    Toast.info(`备份完成，${where}`);
    return true;
  } catch (e) {
    progress?.close();
    Toast.error(`备份失败：${errorText(e)}`);
    return false;
  }
}

/** Exports every event as a CSV file where the user chooses; start it straight from a tap. */
export async function runCsvExport(): Promise<void> {
  try {
    const target = await platform.fileExport.create(csvFileName(new Date()), 'text/csv');
    if (!target) return;
    const count = await CsvExportService.getInstance().exportEvents(target.writable);
    const where = await target.finish();
    Toast.info(`已导出 ${count} 条事件，${where}`);
  } catch (e) {
    Toast.error(`导出失败：${errorText(e)}`);
  }
}

export interface RestoreFlowOptions {
  /** Whether a journal is open that could be backed up before it is replaced. */
  canBackUpFirst: boolean;
  /** Runs after the restored journal is in place; the caller shows it (reloads every screen). */
  onRestored: () => void;
}

interface Confirmation {
  backUpFirst: boolean;
}

/** What the confirmation of a restore says: what the backup holds and what the restore replaces. */
export interface RestoreSummary {
  title: string;
  lines: string[];
  warning: string;
}

function RestoreConfirmBody({ summary, canBackUpFirst, onChange }: { summary: RestoreSummary; canBackUpFirst: boolean; onChange: (v: boolean) => void }) {
  const [checked, setChecked] = useState(canBackUpFirst);
  return (
    <div>
      <ul className="backup-summary">
        {summary.lines.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
      <p className="backup-warning">{summary.warning}</p>
      {canBackUpFirst && (
        <label className="backup-first">
          <input
            type="checkbox"
            checked={checked}
            onChange={(e) => {
              setChecked(e.target.checked);
              onChange(e.target.checked);
            }}
          />
          恢复前先备份当前日记
        </label>
      )}
    </div>
  );
}

function confirmRestore(summary: RestoreSummary, canBackUpFirst: boolean): Promise<Confirmation | undefined> {
  let backUpFirst = canBackUpFirst;
  return openDialog<Confirmation>(
    (close) => (
      <BasicDialogAlert
        title={summary.title}
        look="material"
        content={<RestoreConfirmBody summary={summary} canBackUpFirst={canBackUpFirst} onChange={(v) => (backUpFirst = v)} />}
        actions={[
          <BasicDialogAction key="cancel" onPressed={() => close()}>
            取消
          </BasicDialogAction>,
          <BasicDialogAction key="restore" color={AppColors.dangerText} onPressed={() => close({ backUpFirst })}>
            恢复
          </BasicDialogAction>,
        ]}
      />
    ),
    { look: 'material', barrierDismissible: true, backDismissible: true },
  );
}

/**
 * From the confirmation on, for an archive and an automatic backup alike:
 * confirm (offering to back up the current journal first), then `restore`
 * with a progress bar. A refused or failed restore shows its reason and
 * leaves the journal as it was.
 */
export async function confirmAndRestore(summary: RestoreSummary, options: RestoreFlowOptions, restore: (onProgress: ProgressListener) => Promise<unknown>): Promise<void> {
  const confirmation = await confirmRestore(summary, options.canBackUpFirst);
  if (!confirmation) return;
  if (confirmation.backUpFirst && !(await runBackup())) return;
  const progress = openProgressDialog('正在恢复');
  try {
    await restore((p) => progress.update(p));
  } catch (e) {
    progress.close();
    // Unless even the undoing failed (its message says what the next start does), the journal is as it was.
    const { message, detail } = describeFailure(e);
    Toast.error(e instanceof RestoreUnsettledError ? message : `恢复失败：${message}，当前日记未做任何改动`, detail);
    return;
  }
  progress.close();
  Toast.info('恢复完成');
  options.onRestored();
}

/**
 * The whole restore of an archive, from any page (also the start-up page
 * before the home shell exists): pick a backup, show what it holds, then
 * `confirmAndRestore`.
 */
export async function runRestore(options: RestoreFlowOptions): Promise<void> {
  const file = await pickFile('.zip,application/zip');
  if (!file) return;
  const service = BackupService.getInstance();
  let contents: BackupContents;
  // The database is staged and checked to count what it holds: a moment for a large journal.
  const checking = openProgressDialog('正在检查备份');
  try {
    contents = await service.readBackup(file, (p) => checking.update(p));
  } catch (e) {
    checking.close();
    const { message, detail } = describeFailure(e);
    Toast.error(`无法恢复：${message}`, detail);
    return;
  }
  checking.close();
  const summary: RestoreSummary = {
    title: '从备份恢复',
    lines: [`备份时间：${backupTimeText(contents.createdAt)}`, `事件：${contents.counts.events} 条`, `分类：${contents.counts.categories} 个`, `照片：${contents.counts.photos} 张`],
    warning: '恢复后，当前的全部事件、分类和照片将被这份备份替换，且无法撤销。',
  };
  await confirmAndRestore(summary, options, (onProgress) => service.restoreBackup(file, { onProgress }));
}
