/** One scheduled reminder as the platform shows it. */
export interface ReminderNotice {
  id: number;
  at: Date;
  title: string;
  body: string;
  /** What a tap on it opens, told back to the app as it is here. */
  extra: ReminderNoticeExtra;
}

export interface ReminderNoticeExtra {
  kind: 'plan' | 'daily' | 'running';
  eventId?: number;
}

/**
 * The reminders the system rings at their times. The phone shells hand them
 * to the system, which rings them with the app closed too; a browser can only
 * ring them while a page of the app is open (also in a background tab), and
 * keeps the rest to tell the app at its next start (`takeMissed`).
 */
export interface NotificationsService {
  /** Whether a reminder rings while the app is closed. */
  readonly ringsWhenClosed: boolean;
  /**
   * Whether reminders may show, asking once where the platform asks on its
   * own (a browser's permission prompt). The phones ask through the
   * permission service, after the app's explanation.
   */
  mayShow(ask: boolean): Promise<boolean>;
  /** Makes `notices` the scheduled reminders, every earlier one cancelled; `exact` asks for alarms at the very minute. */
  replaceAll(notices: readonly ReminderNotice[], exact: boolean): Promise<void>;
  /** Calls `listener` whenever the user taps a reminder (also the one that opened the app). */
  onTap(listener: (extra: ReminderNoticeExtra) => void): void;
  /** Reminders whose time passed with nothing to ring them, each told once; none where the system rings them. */
  takeMissed(now: Date): Promise<ReminderNotice[]>;
}
