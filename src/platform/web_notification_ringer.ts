import type { ReminderNotice, ReminderNoticeExtra } from './notifications_types';

const STORE_KEY = 'mivo-reminders';
const CHECK_EVERY_MS = 15_000;

interface StoredNotice extends Omit<ReminderNotice, 'at'> {
  at: number;
}

/**
 * What rings reminders in a browser (behind `WebNotifications`): the
 * scheduled ones are kept in local storage, a timer shows each that comes due
 * while this page is open through the Notification API, and one whose time
 * passed while no page was open (or that could not be shown) is kept for the
 * app to list at its next start.
 */
export class WebNotificationRinger {
  private readonly openedAt = Date.now();
  private readonly tapListeners: Array<(extra: ReminderNoticeExtra) => void> = [];
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly storage: Storage = window.localStorage) {}

  async mayShow(ask: boolean): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'default' && ask) await Notification.requestPermission();
    return Notification.permission === 'granted';
  }

  replaceAll(notices: readonly ReminderNotice[]): void {
    // What came due earlier and was not shown stays to be told.
    const kept = this.read().filter((n) => n.at <= Date.now());
    this.write([...kept, ...notices.map((n) => ({ ...n, at: n.at.getTime() }))]);
    this.timer ??= setInterval(() => this.ringDue(), CHECK_EVERY_MS);
    this.ringDue();
  }

  onTap(listener: (extra: ReminderNoticeExtra) => void): void {
    this.tapListeners.push(listener);
  }

  takeMissed(now: Date): ReminderNotice[] {
    const all = this.read();
    const missed = all.filter((n) => n.at <= now.getTime());
    this.write(all.filter((n) => n.at > now.getTime()));
    return missed.map((n) => ({ ...n, at: new Date(n.at) }));
  }

  /** Shows each reminder that came due while this page was open, when the browser lets it. */
  private ringDue(): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const now = Date.now();
    const all = this.read();
    const due = all.filter((n) => n.at <= now && n.at >= this.openedAt);
    if (due.length === 0) return;
    this.write(all.filter((n) => !due.includes(n)));
    for (const notice of due) {
      try {
        const shown = new Notification(notice.title, { body: notice.body, tag: `mivo-${notice.id}` });
        shown.onclick = () => {
          window.focus();
          shown.close();
          for (const listener of this.tapListeners) listener(notice.extra);
        };
      } catch {
        // A browser that shows notifications only from a service worker: the reminder is told at the next start.
        this.write([...this.read(), notice]);
      }
    }
  }

  private read(): StoredNotice[] {
    try {
      const parsed: unknown = JSON.parse(this.storage.getItem(STORE_KEY) ?? '[]');
      return Array.isArray(parsed) ? (parsed as StoredNotice[]).filter((n) => typeof n?.at === 'number' && typeof n.title === 'string') : [];
    } catch {
      return [];
    }
  }

  private write(notices: StoredNotice[]): void {
    try {
      this.storage.setItem(STORE_KEY, JSON.stringify(notices));
    } catch {
      // A full storage: the reminders still ring while this page is open.
    }
  }
}
