import { IonContent, useIonRouter } from '@ionic/react';
import { useState } from 'react';
import { CustomAppBar } from '../../component/app_bar/custom_app_bar';
import { SectionTitle } from '../../component/form/section_title';
import { AppGlyph } from '../../component/icon/glyph_names';
import { Toast } from '../../../util/toast';
import { errorText } from '../../../exception/service_exception';
import { AppTheme, useThemeMode } from '../../theme/app_theme';
import { AppColors } from '../../theme/colors';
import { pushAboutAppPage, pushBackupRestorePage, pushPrivacyPolicyPage, pushProblemFeedbackPage, pushReminderSettingsPage } from '../../navigation/navigate';
import { useAfterFirstFrame } from '../common/use_after_first_frame';
import { EntryCard } from './my_entries';
import { showThemeModeSheet } from './theme_mode_sheet';
import { VersionUpdateComponent } from './version_update_component';
import './my_page.css';

/** The "me" tab: feedback, backup and restore, the "外观" setting, the reminders, the update notice with the installed version, the privacy policy and the about page. */
export function MyPage() {
  const router = useIonRouter();
  const [versionText, setVersionText] = useState('');
  const themeMode = useThemeMode();

  const chooseThemeMode = async () => {
    const mode = await showThemeModeSheet(themeMode);
    if (!mode || mode === AppTheme.getMode()) return;
    try {
      await AppTheme.choose(mode);
    } catch (e) {
      Toast.error(errorText(e));
    }
  };

  const loadCurrentVersion = async (isAlive: () => boolean) => {
    try {
      const version = await VersionUpdateComponent.getCurrentVersion();
      if (isAlive()) setVersionText(`v${version}`);
    } catch {
      // Without a version the entry simply shows none.
    }
  };
  useAfterFirstFrame(100, loadCurrentVersion);

  return (
    <>
      <CustomAppBar title="我的" />
      <IonContent className="my-page">
        <div className="my-page-body">
          <SectionTitle title="反馈与帮助" />
          <EntryCard
            entries={[
              { glyph: AppGlyph.problemFeedback, color: AppColors.dangerRed, title: '问题反馈', onTap: () => pushProblemFeedbackPage(router) },
            ]}
          />
          <SectionTitle title="数据" />
          <EntryCard
            entries={[
              { glyph: AppGlyph.backupRestore, color: AppColors.accentBlue, title: '备份与恢复', onTap: () => pushBackupRestorePage(router) },
            ]}
          />
          <SectionTitle title="系统设置" />
          <EntryCard
            entries={[
              { glyph: AppGlyph.appearance, color: AppColors.appearanceViolet, title: '外观', trailing: themeMode.title, onTap: () => void chooseThemeMode() },
              { glyph: AppGlyph.reminders, color: AppColors.statusWait, title: '提醒', onTap: () => pushReminderSettingsPage(router) },
              {
                glyph: AppGlyph.checkUpdate,
                color: AppColors.accentBlue,
                title: '检查更新',
                trailing: versionText,
                onTap: () => Toast.info('暂不支持应用内更新，请前往应用商店'),
              },
              { glyph: AppGlyph.privacyPolicy, color: AppColors.successGreen, title: '隐私政策', onTap: () => pushPrivacyPolicyPage(router) },
              { glyph: AppGlyph.aboutApp, color: AppColors.secondaryGrey, title: '关于Mivo', onTap: () => pushAboutAppPage(router) },
            ]}
          />
        </div>
      </IonContent>
    </>
  );
}
