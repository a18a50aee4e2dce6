import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { platform } from '../../../platform/platform_services';
import type { StorageState } from '../../../platform/storage_types';
import { AutoBackupService } from '../../../service/auto_backup/auto_backup_service';
import type { SnapshotInfo } from '../../../service/auto_backup/snapshot_store';
import { formatBytes } from '../../../service/backup/backup_manifest';
import { EventService } from '../../../service/event_service';
import { AppBarBackButton } from '../../component/app_bar/app_bar_back_button';
import { CustomAppBar } from '../../component/app_bar/custom_app_bar';
import { loadSnapshots, runSnapshotRestore } from '../../component/backup/auto_backup_flows';
import { runBackup, runCsvExport, runRestore } from '../../component/backup/backup_flows';
import { LastBackup, backupReminderText, backupTimeText, lastBackupText } from '../../component/backup/last_backup';
import { SectionTitle } from '../../component/form/section_title';
import { AppGlyph } from '../../component/icon/glyph_names';
import { AppColors } from '../../theme/colors';
import { AppStart } from '../init_app/app_start';
import { useAfterFirstFrame } from '../common/use_after_first_frame';
import { EntryCard, type MyEntry } from './my_entries';
import './my_page.css';

const AUTO_BACKUP_RULE = '日记有改动后约 45 秒、以及切到后台时自动保存一份；保留最近 3 份、近 7 天每天 1 份、近 4 周每周 1 份。照片不另存，恢复时沿用原处的照片。';
/** In a browser the automatic backups lie in the site's own storage. */
const AUTO_BACKUP_IN_BROWSER = '在浏览器中，自动备份与日记保存在同一处：数据文件损坏时可以用它找回记事，但清除浏览器数据时会一并清除。只有下载的备份文件能在清除浏览器数据后保留。';
const AUTO_BACKUP_ON_PHONE = '自动备份保存在应用自己的存储中，不随网页数据一起清除；系统备份会带走最新的一份，换机时可以恢复。卸载应用会删除它们。';

/** Backing up, restoring and exporting the journal, its automatic backups, and how the storage stands. */
export function BackupRestorePage() {
  const [lastBackup, setLastBackup] = useState(() => LastBackup.get());
  const [storage, setStorage] = useState<StorageState | undefined>();
  const [snapshots, setSnapshots] = useState<SnapshotInfo[] | undefined>();
  const [eventsSinceBackup, setEventsSinceBackup] = useState(0);
  const [busy, setBusy] = useState(false);
  const inBrowser = platform.files?.clearedWithSiteData === true;

  const loadStorage = async (isAlive: () => boolean) => {
    try {
      const state = await platform.storage.state();
      if (isAlive()) setStorage(state);
    } catch {
      // Without an estimate the rows stay empty.
    }
  };
  const loadAutoBackups = async (isAlive: () => boolean) => {
    const list = await loadSnapshots();
    if (isAlive()) setSnapshots(list);
  };
  const loadEventsSinceBackup = async (isAlive: () => boolean) => {
    // Only a browser's journal needs a downloaded copy to outlive its storage.
    if (!inBrowser) return;
    const n = await EventService.getInstance()
      .getCountCreatedAfter(LastBackup.get())
      .catch(() => 0);
    if (isAlive()) setEventsSinceBackup(n);
  };
  const loadAll = (isAlive: () => boolean) => Promise.all([loadStorage(isAlive), loadAutoBackups(isAlive), loadEventsSinceBackup(isAlive)]);
  useAfterFirstFrame(0, loadAll);

  // One operation at a time: a second tap while one runs does nothing.
  const exclusive = (work: () => Promise<unknown>) => () => {
    if (busy) return;
    setBusy(true);
    void work().finally(() => {
      setBusy(false);
      setLastBackup(LastBackup.get());
      void loadAll(() => true);
    });
  };

  const usageText = storage?.usage === undefined ? '' : storage.quota ? `${formatBytes(storage.usage)} / ${formatBytes(storage.quota)}` : formatBytes(storage.usage);
  const reminder = inBrowser ? backupReminderText(lastBackup, eventsSinceBackup, new Date()) : undefined;
  const failure = AutoBackupService.getInstance().lastFailure;
  const snapshotEntries: MyEntry[] = (snapshots ?? []).map((s) => ({
    id: s.name,
    glyph: AppGlyph.autoBackupEntry,
    color: AppColors.secondaryGrey,
    title: backupTimeText(s.takenAt),
    subtitle: `${s.manifest.counts.events} 条事件`,
    trailing: (
      <button type="button" className="snapshot-restore" onClick={exclusive(() => runSnapshotRestore(s, { canBackUpFirst: true, onRestored: AppStart.restart }))}>
        恢复
      </button>
    ),
  }));

  return (
    <IonPage>
      <CustomAppBar title="备份与恢复" leading={<AppBarBackButton />} />
      <IonContent className="my-page">
        <div className="my-page-body">
          {reminder && (
            <p className="backup-reminder" role="note" data-testid="backup-reminder">
              {reminder}
            </p>
          )}
          <SectionTitle title="备份" />
          <EntryCard
            entries={[
              { glyph: AppGlyph.backupNow, color: AppColors.accentBlue, title: '立即备份', trailing: lastBackupText(lastBackup), onTap: exclusive(runBackup) },
              {
                glyph: AppGlyph.restoreBackup,
                color: AppColors.dangerRed,
                title: '从备份恢复',
                onTap: exclusive(() => runRestore({ canBackUpFirst: true, onRestored: AppStart.restart })),
              },
            ]}
          />
          <SectionTitle title="自动备份" />
          <EntryCard
            entries={[
              { glyph: AppGlyph.autoBackup, color: AppColors.accentBlue, title: '自动备份', trailing: platform.files ? '已开启' : '未开启' },
              ...(snapshots?.length === 0 ? [{ glyph: AppGlyph.autoBackupEntry, color: AppColors.secondaryGrey, title: '还没有自动备份' }] : snapshotEntries),
            ]}
          />
          {failure && (
            <p className="my-page-hint backup-page-failure">
              上次自动备份未完成：{failure.message}
              {failure.detail && <span className="backup-page-failure-detail">{failure.detail}</span>}
            </p>
          )}
          <p className="my-page-hint">{AUTO_BACKUP_RULE}</p>
          <p className="my-page-hint">{inBrowser ? AUTO_BACKUP_IN_BROWSER : AUTO_BACKUP_ON_PHONE}</p>
          <SectionTitle title="导出" />
          <EntryCard entries={[{ glyph: AppGlyph.exportCsv, color: AppColors.successGreen, title: '导出 CSV', onTap: exclusive(runCsvExport) }]} />
          <SectionTitle title="存储" />
          <EntryCard
            entries={[
              { glyph: AppGlyph.storageUsed, color: AppColors.secondaryGrey, title: '已用空间', trailing: usageText },
              {
                glyph: AppGlyph.storagePersisted,
                color: AppColors.successGreen,
                title: '持久存储',
                trailing: storage === undefined ? '' : storage.persisted ? '已开启' : '未开启，空间不足时浏览器可能清除数据',
              },
            ]}
          />
          <p className="my-page-hint">备份文件包含全部事件、分类和照片。请把它保存在本设备以外的地方（电脑、网盘），换机或清除数据后即可恢复。</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
