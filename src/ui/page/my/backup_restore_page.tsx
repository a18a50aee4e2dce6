import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { platform } from '../../../platform/platform_services';
import type { StorageState } from '../../../platform/storage_types';
import { formatBytes } from '../../../service/backup/backup_manifest';
import { AppBarBackButton } from '../../component/app_bar/app_bar_back_button';
import { CustomAppBar } from '../../component/app_bar/custom_app_bar';
import { runBackup, runCsvExport, runRestore } from '../../component/backup/backup_flows';
import { LastBackup, lastBackupText } from '../../component/backup/last_backup';
import { SectionTitle } from '../../component/form/section_title';
import { AppGlyph } from '../../component/icon/glyph_names';
import { AppColors } from '../../theme/colors';
import { AppStart } from '../init_app/app_start';
import { useAfterFirstFrame } from '../common/use_after_first_frame';
import { EntryCard } from './my_entries';
import './my_page.css';

/** Backing up, restoring and exporting the journal, and how the storage stands. */
export function BackupRestorePage() {
  const [lastBackup, setLastBackup] = useState(() => LastBackup.get());
  const [storage, setStorage] = useState<StorageState | undefined>();
  const [busy, setBusy] = useState(false);

  const loadStorage = async (isAlive: () => boolean) => {
    try {
      const state = await platform.storage.state();
      if (isAlive()) setStorage(state);
    } catch {
      // Without an estimate the rows stay empty.
    }
  };
  useAfterFirstFrame(0, loadStorage);

  // One operation at a time: a second tap while one runs does nothing.
  const exclusive = (work: () => Promise<unknown>) => () => {
    if (busy) return;
    setBusy(true);
    void work().finally(() => {
      setBusy(false);
      setLastBackup(LastBackup.get());
      void loadStorage(() => true);
    });
  };

  const usageText = storage?.usage === undefined ? '' : storage.quota ? `${formatBytes(storage.usage)} / ${formatBytes(storage.quota)}` : formatBytes(storage.usage);

  return (
    <IonPage>
      <CustomAppBar title="备份与恢复" leading={<AppBarBackButton />} />
      <IonContent className="my-page">
        <div className="my-page-body">
          <SectionTitle title="备份" />
          <EntryCard
            entries={[
              { glyph: AppGlyph.backupNow, color: AppColors.accentBlue, title: '立即备份', trailing: lastBackupText(lastBackup), onTap: exclusive(runBackup) },
              {
                glyph: AppGlyph.restoreBackup,
                color: AppColors.dangerRed,
                title: '从备份恢复',
                onTap: exclusive(() =>
                  runRestore({ canBackUpFirst: true, onRestored: AppStart.restart }),
                ),
              },
            ]}
          />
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
          <p className="backup-page-hint">备份文件包含全部事件、分类和照片。请把它保存在本设备以外的地方（电脑、网盘），换机或清除数据后即可恢复。</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
