import { platform } from '../../../platform/platform_services';
import { ReminderService } from '../../../service/reminder/reminder_service';
import { MissedReminders } from './missed_reminders';
import { openForReminder } from './reminder_openings';
import { exactAlarmsAllowed } from './reminder_permission';

const CLOCK_CHECK_MS = 60_000;
/** A minute's check that finds the clock moved by more than this (or the time zone changed) reschedules. */
const CLOCK_JUMP_MS = 90_000;

/**
 * Keeps the scheduled reminders in step with the journal from the home shell
 * on: rescheduled from the database whenever the shell is shown (start-up,
 * and after a restore, which starts the app again), after every stored
 * change, on every return to the foreground and when the clock or the time
 * zone changes; taps on reminders open what they are about; what a browser
 * missed goes to the banner.
 */
export class ReminderKeeper {
  private static instance: ReminderKeeper | undefined;
  private started = false;

  static getInstance(): ReminderKeeper {
    ReminderKeeper.instance ??= new ReminderKeeper();
    return ReminderKeeper.instance;
  }

  start(): void {
    if (!this.started) {
      this.started = true;
      ReminderService.getInstance().listenForChanges();
      platform.notifications.onTap(openForReminder);
      platform.foreground.onResume(() => void this.refresh());
      this.watchClock();
    }
    void this.refresh();
  }

  private async refresh(): Promise<void> {
    const service = ReminderService.getInstance();
    try {
      if (platform.notifications.ringsWhenClosed) service.exactAlarms = await exactAlarmsAllowed();
      MissedReminders.add(await service.takeMissed());
    } catch (e) {
      console.debug('the reminders could not be read', e);
    }
    await service.reschedule();
  }

  /** A change of the time zone or a clock set by hand moves every wall-clock reminder. */
  private watchClock(): void {
    let last = Date.now();
    let offset = new Date().getTimezoneOffset();
    setInterval(() => {
      const now = Date.now();
      const nowOffset = new Date(now).getTimezoneOffset();
      const jumped = Math.abs(now - last - CLOCK_CHECK_MS) > CLOCK_JUMP_MS || nowOffset !== offset;
      last = now;
      offset = nowOffset;
      if (jumped) void this.refresh();
    }, CLOCK_CHECK_MS);
  }
}
