import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { platform } from '../../../platform/platform_services';
import { type DayTime, type ReminderSettings, type RunningHours } from '../../../service/reminder/reminder_rules';
import { ReminderService } from '../../../service/reminder/reminder_service';
import { Toast } from '../../../util/toast';
import { AppBarBackButton } from '../../component/app_bar/app_bar_back_button';
import { CustomAppBar } from '../../component/app_bar/custom_app_bar';
import { DateTimeSheet } from '../../component/date_time/date_time_sheet_loader';
import { AppGlyph } from '../../component/icon/glyph_names';
import { allowReminders } from '../../component/reminder/reminder_permission';
import { AppColors } from '../../theme/colors';
import { useAfterFirstFrame } from '../common/use_after_first_frame';
import { showChoiceSheet } from './choice_sheet';
import { EntryCard } from './my_entries';
import {
  BROWSER_CANNOT_RING,
  CUSTOM_TIME_TEXT,
  DAILY_HINT,
  DAILY_PRESETS,
  DAILY_TITLE,
  dailyText,
  INEXACT_NOTE,
  OFF_TEXT,
  RUNNING_CHOICES,
  RUNNING_HINT,
  RUNNING_TITLE,
  runningText,
} from './reminder_settings_rules';
import './my_page.css';

const CUSTOM = 'custom';
const sameTime = (a: DayTime | undefined, b: DayTime | undefined) => a?.hour === b?.hour && a?.minute === b?.minute;

/** 我的 → 提醒: the daily nudge and the running notice, and what this platform can ring. */
export function ReminderSettingsPage() {
  const [settings, setSettings] = useState<ReminderSettings | undefined>(undefined);
  const service = ReminderService.getInstance();
  const [exact, setExact] = useState(service.exactAlarms);

  useAfterFirstFrame(0, async (isAlive) => {
    try {
      const loaded = await service.getSettings();
      if (isAlive()) setSettings(loaded);
    } catch (e) {
      if (isAlive()) Toast.failure(e);
    }
  });

  /** Stores a change; turning a reminder on asks what reminders need first. */
  const apply = async (change: Partial<ReminderSettings>, store: () => Promise<void>, turnedOn: boolean) => {
    try {
      await store();
    } catch (e) {
      Toast.failure(e);
      return;
    }
    setSettings((s) => ({ ...s, ...change }));
    if (!turnedOn) return;
    await allowReminders();
    setExact(service.exactAlarms);
  };

  const chooseDaily = async () => {
    const current = settings?.daily;
    const picked = await showChoiceSheet<DayTime | typeof CUSTOM | null>(
      DAILY_TITLE,
      [
        { label: OFF_TEXT, value: null, selected: !current },
        ...DAILY_PRESETS.map((t) => ({ label: dailyText(t), value: t, selected: sameTime(t, current) })),
        { label: CUSTOM_TIME_TEXT, value: CUSTOM, selected: Boolean(current) && !DAILY_PRESETS.some((t) => sameTime(t, current)) },
      ],
      'daily-reminder-sheet',
    );
    if (picked === undefined) return;
    let time = picked ?? undefined;
    if (time === CUSTOM) {
      const base = new Date();
      if (current) base.setHours(current.hour, current.minute, 0, 0);
      const at = await DateTimeSheet.show('每日记录提醒时间', '每天到这个时刻提醒（只用所选的时和分）', { initialTime: base, maxTime: new Date(2100, 0, 1) });
      if (!at) return;
      time = { hour: at.getHours(), minute: at.getMinutes() };
    }
    await apply({ daily: time }, () => service.setDaily(time), time !== undefined);
  };

  const chooseRunning = async () => {
    const current = settings?.runningHours;
    const picked = await showChoiceSheet<RunningHours | null>(
      RUNNING_TITLE,
      RUNNING_CHOICES.map((h) => ({ label: runningText(h), value: h ?? null, selected: h === current })),
      'running-reminder-sheet',
    );
    if (picked === undefined) return;
    const hours = picked ?? undefined;
    await apply({ runningHours: hours }, () => service.setRunningHours(hours), hours !== undefined);
  };

  const inBrowser = !platform.notifications.ringsWhenClosed;
  return (
    <IonPage data-testid="reminder-settings-page">
      <CustomAppBar title="提醒" leading={<AppBarBackButton />} />
      <IonContent className="my-page">
        <div className="my-page-body">
          <EntryCard
            entries={[
              { glyph: AppGlyph.dailyReminder, color: AppColors.accentBlue, title: DAILY_TITLE, trailing: settings ? dailyText(settings.daily) : '', onTap: () => void chooseDaily() },
              { glyph: AppGlyph.runningReminder, color: AppColors.statusIng, title: RUNNING_TITLE, trailing: settings ? runningText(settings.runningHours) : '', onTap: () => void chooseRunning() },
            ]}
          />
          <p className="my-page-hint">
            {DAILY_TITLE}：{DAILY_HINT}。
            <br />
            {RUNNING_TITLE}：{RUNNING_HINT}。
          </p>
          {inBrowser && <p className="my-page-hint" role="note">{BROWSER_CANNOT_RING}</p>}
          {!inBrowser && !exact && <p className="my-page-hint" role="note">{INEXACT_NOTE}</p>}
        </div>
      </IonContent>
    </IonPage>
  );
}
