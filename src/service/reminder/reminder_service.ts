import { EventDao } from '../../dao/event_dao';
import { EventReminderDao } from '../../dao/event_reminder_dao';
import { ReminderPlanDao } from '../../dao/reminder_plan_dao';
import type { ReminderNotice } from '../../platform/notifications_types';
import { platform } from '../../platform/platform_services';
import { JournalChanges } from '../../util/journal_changes';
import { SettingService } from '../setting_service';
import {
  type DayTime,
  dayTimeText,
  parseDayTime,
  parseRunningHours,
  type PlannedNotification,
  plannedNotifications,
  type ReminderSettings,
  type RunningHours,
  startOfToday,
} from './reminder_rules';

/** How the reminders were last handed to the system. */
export interface ScheduleReport {
  count: number;
  exact: boolean;
}

/**
 * The reminders: the two settings, each waiting event's own reminder, and the
 * notifications that stand scheduled. Those are worked out afresh from the
 * database and handed to the platform whole: at start, after every stored
 * change (a restore starts the app again, so it counts too) and whenever the
 * clock or the time zone may have moved.
 */
export class ReminderService {
  private static instance: ReminderService | undefined;
  private readonly reminders = EventReminderDao.getInstance();
  private readonly settings = SettingService.getInstance();
  private listening = false;
  private queue: Promise<ScheduleReport | undefined> = Promise.resolve(undefined);
  private queued = false;
  /** Whether alarms may ring at their very minute; the screens find out and say so. */
  exactAlarms = true;

  static getInstance(): ReminderService {
    ReminderService.instance ??= new ReminderService();
    return ReminderService.instance;
  }

  async getSettings(): Promise<ReminderSettings> {
    const [daily, running] = await Promise.all([this.settings.getValue(SettingService.DAILY_REMINDER), this.settings.getValue(SettingService.RUNNING_REMINDER)]);
    return { daily: parseDayTime(daily), runningHours: parseRunningHours(running) };
  }

  /** "每日记录提醒": a time, or off. Fails when it could not be stored. */
  setDaily(time: DayTime | undefined): Promise<void> {
    return this.settings.save(SettingService.DAILY_REMINDER, dayTimeText(time));
  }

  /** "进行中提醒": after so many hours, or off. */
  setRunningHours(hours: RunningHours | undefined): Promise<void> {
    return this.settings.save(SettingService.RUNNING_REMINDER, hours ? String(hours) : 'off');
  }

  /** A waiting event's reminder time; absent without one. */
  async getEventReminder(eventId: number): Promise<Date | undefined> {
    return this.reminders.getTime(eventId);
  }

  /** Sets (or with `at` absent clears) an event's reminder; also how an event put back after a delete gets its reminder again. */
  async saveEventReminder(eventId: number, at: Date | undefined): Promise<void> {
    await this.reminders.save(eventId, at);
    JournalChanges.changed();
  }

  /** From now on, every stored change reschedules. */
  listenForChanges(): void {
    if (this.listening) return;
    this.listening = true;
    JournalChanges.listen(() => void this.reschedule());
  }

  /**
   * Hands the system every notification that should stand scheduled now.
   * Runs one at a time; calls that arrive meanwhile fold into one more run.
   * Yields what was scheduled, or nothing when it failed.
   */
  reschedule(): Promise<ScheduleReport | undefined> {
    if (this.queued) return this.queue;
    this.queued = true;
    this.queue = this.queue.then(async () => {
      this.queued = false;
      try {
        const notices = (await this.planned(new Date())).map(noticeOf);
        await platform.notifications.replaceAll(notices, this.exactAlarms);
        return { count: notices.length, exact: this.exactAlarms };
      } catch (e) {
        console.debug('the reminders could not be scheduled', e);
        return undefined;
      }
    });
    return this.queue;
  }

  /** What should stand scheduled at `now`, from the database. */
  async planned(now: Date): Promise<PlannedNotification[]> {
    const events = EventDao.getInstance();
    const [settings, plans, running, recorded] = await Promise.all([
      this.getSettings(),
      ReminderPlanDao.getInstance().getAll(),
      events.getInProgressList(),
      events.getCountCreatedAfter(startOfToday(now)),
    ]);
    return plannedNotifications({
      now,
      settings,
      plans,
      running: (running ?? []).map((e) => ({ id: e.id!, title: e.title ?? '', beginTime: e.beginTime! })),
      recordedToday: recorded > 0,
    });
  }

  /** Reminders whose time passed with nothing to ring them (a browser that was closed); each told once. */
  takeMissed(now: Date = new Date()): Promise<ReminderNotice[]> {
    return platform.notifications.takeMissed(now);
  }
}

function noticeOf(n: PlannedNotification): ReminderNotice {
  return { id: n.id, at: n.at, title: n.title, body: n.body, extra: { kind: n.kind, ...(n.eventId !== undefined && { eventId: n.eventId }) } };
}
