import { DbFactory } from '../dao/db_factory';
import { EventNotificationTypeEnum } from '../enum/event_notification_type_enum';
import { ThemeModeEnum } from '../enum/theme_mode_enum';
import { installPlatformServices, platform } from '../platform/platform_services';
import { AutoBackupService } from '../service/auto_backup/auto_backup_service';
import { SnapshotStore } from '../service/auto_backup/snapshot_store';
import { BackupService } from '../service/backup/backup_service';
import { EventService } from '../service/event_service';
import { EventStatisticsService } from '../service/event_statistics_service';
import { EventTypeService } from '../service/event_type_service';
import { PrivacyPolicyAgreeRecordService } from '../service/privacy_policy_agree_record_service';
import { SearchHistoryService } from '../service/search_history_service';
import { SettingService } from '../service/setting_service';
import { MinuteClock } from '../ui/component/clock/minute_clock';
import { StartupSweepService } from '../service/startup_sweep_service';
import { EventNotificationCenter } from '../util/event_notification_center';
import { ScriptedAppUrlOpen } from './scripted_app_url_open';
import { ScriptedNotifications } from './scripted_notifications';
import { scriptedPlatformServices } from './scripted_platform_services';

declare global {
  interface Window {
    /** Set by the browser tests before the app loads. */
    __MIVO_E2E__?: boolean;
    __mivo?: ReturnType<typeof hooks>;
  }
}

function hooks() {
  return {
    platform,
    getDb: () => DbFactory.getDb(),
    eventService: EventService.getInstance(),
    eventTypeService: EventTypeService.getInstance(),
    statisticsService: EventStatisticsService.getInstance(),
    searchHistoryService: SearchHistoryService.getInstance(),
    consentService: PrivacyPolicyAgreeRecordService.getInstance(),
    settingService: SettingService.getInstance(),
    /** The hooks load only for tests, so the backup code here stays out of the first script. */
    backupService: BackupService.getInstance(),
    startupSweep: StartupSweepService.getInstance(),
    /** The automatic backups: when they are taken, and what is kept. */
    autoBackup: AutoBackupService.getInstance(),
    snapshotStore: SnapshotStore,
    /** To post a change as the screen that made it would. */
    notificationCenter: EventNotificationCenter,
    notificationTypes: EventNotificationTypeEnum,
    /** The one timer behind the live elapsed figures. */
    minuteClock: MinuteClock.getInstance(),
    themeModes: ThemeModeEnum,
    /** The phone opening the running app with `url` (with `__mivoAppUrlScript` set before the load). */
    openAppUrl: (url: string) => {
      if (platform.appUrlOpen instanceof ScriptedAppUrlOpen) platform.appUrlOpen.open(url);
    },
    /** The user tapping a delivered reminder (with `__mivoReminderScript` set before the load). */
    tapReminder: (id: number) => platform.notifications instanceof ScriptedNotifications && platform.notifications.tap(id),
  };
}

/**
 * The browser tests drive the app's own services (to seed data and to check
 * what was stored) and script a phone's platform services in place of the
 * browser's; they ask for this by setting a flag before the page loads.
 */
export function installTestHooks(): void {
  if (typeof window === 'undefined' || !window.__MIVO_E2E__) return;
  installPlatformServices(scriptedPlatformServices());
  window.__mivo = hooks();
}
