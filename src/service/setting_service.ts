import { SettingDao } from '../dao/setting_dao';
import { ThemeModeEnum } from '../enum/theme_mode_enum';
import { JournalChanges } from '../util/journal_changes';

/** The app's settings, stored in the database. */
export class SettingService {
  static readonly THEME_MODE = 'theme_mode';
  static readonly EVENT_VIEW = 'event_view';
  /** "每日记录提醒": "HH:MM", or "off" (also when never set). */
  static readonly DAILY_REMINDER = 'daily_reminder_time';
  /** "进行中提醒": the hours, or "off"; 4 until set. */
  static readonly RUNNING_REMINDER = 'running_reminder_hours';
  private static instance: SettingService | undefined;
  private readonly dao = SettingDao.getInstance();

  static getInstance(): SettingService {
    SettingService.instance ??= new SettingService();
    return SettingService.instance;
  }

  /** The "外观" choice; "跟随系统" until one is made. */
  async getThemeMode(): Promise<ThemeModeEnum> {
    const po = await this.dao.getByName(SettingService.THEME_MODE);
    return ThemeModeEnum.fromValue(po?.value);
  }

  /** Stores the choice; fails when it could not be stored. */
  setThemeMode(mode: ThemeModeEnum): Promise<void> {
    return this.save(SettingService.THEME_MODE, mode.value);
  }

  /** A setting's stored text; absent when never set. */
  async getValue(name: string): Promise<string | undefined> {
    return (await this.dao.getByName(name))?.value;
  }

  /** Stores a setting's text; fails when it could not be stored. */
  async save(name: string, value: string): Promise<void> {
    if (!(await this.dao.save(name, value))) throw new Error('数据库不可用，设置未保存');
    JournalChanges.changed();
  }

  /** Whether the events tab shows the day timeline instead of the list (the list until chosen). */
  async getTimelineChosen(): Promise<boolean> {
    return (await this.dao.getByName(SettingService.EVENT_VIEW))?.value === EVENT_VIEW_TIMELINE;
  }

  /** Stores the events tab's view; fails when it could not be stored. */
  async setTimelineChosen(timeline: boolean): Promise<void> {
    if (!(await this.dao.save(SettingService.EVENT_VIEW, timeline ? EVENT_VIEW_TIMELINE : EVENT_VIEW_LIST))) throw new Error('数据库不可用，设置未保存');
  }
}

const EVENT_VIEW_LIST = 'list';
const EVENT_VIEW_TIMELINE = 'timeline';
