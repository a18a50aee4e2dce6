import type { NotificationsService, ReminderNotice, ReminderNoticeExtra } from '../platform/notifications_types';

/** A reminder as the script logs it: its time as an ISO text. */
export interface ScriptedNotice extends Omit<ReminderNotice, 'at'> {
  at: string;
}

/**
 * What a browser test scripts in place of a phone's reminders. The app fills
 * `scheduled` (every call replaces it) and the page's clock moves what comes
 * due into `delivered`, as the phone's system rings it; `permitted: false`
 * stands for notifications refused. The test taps one with `__mivo.tapReminder(id)`.
 */
export interface ReminderScript {
  scheduled: ScriptedNotice[];
  delivered: ScriptedNotice[];
  /** Every `replaceAll`, as "exact" or "inexact" with the number of reminders. */
  calls: string[];
  permitted?: boolean;
}

declare global {
  interface Window {
    /** Set by a browser test before the app loads, to ring reminders as a phone does. */
    __mivoReminderScript?: ReminderScript;
  }
}

const CHECK_EVERY_MS = 1_000;

/** A phone's reminders, as the script's log; they ring with the page's (pinned) clock. */
export class ScriptedNotifications implements NotificationsService {
  readonly ringsWhenClosed = true;
  private readonly tapListeners: Array<(extra: ReminderNoticeExtra) => void> = [];

  constructor(private readonly script: ReminderScript) {
    setInterval(() => this.ringDue(), CHECK_EVERY_MS);
  }

  async mayShow(): Promise<boolean> {
    return this.script.permitted !== false;
  }

  async replaceAll(notices: readonly ReminderNotice[], exact: boolean): Promise<void> {
    this.script.calls.push(`${exact ? 'exact' : 'inexact'}:${notices.length}`);
    this.script.scheduled = notices.map((n) => ({ ...n, at: n.at.toISOString() }));
  }

  onTap(listener: (extra: ReminderNoticeExtra) => void): void {
    this.tapListeners.push(listener);
  }

  async takeMissed(): Promise<ReminderNotice[]> {
    return [];
  }

  /** The user tapping a delivered reminder; false when none has that id. */
  tap(id: number): boolean {
    const notice = this.script.delivered.find((n) => n.id === id);
    if (!notice) return false;
    for (const listener of this.tapListeners) listener(notice.extra);
    return true;
  }

  private ringDue(): void {
    const now = Date.now();
    const due = this.script.scheduled.filter((n) => Date.parse(n.at) <= now);
    if (due.length === 0) return;
    this.script.scheduled = this.script.scheduled.filter((n) => !due.includes(n));
    if (this.script.permitted !== false) this.script.delivered.push(...due);
  }
}
