import type { NotificationsService, ReminderNotice, ReminderNoticeExtra } from './notifications_types';
import type { WebNotificationRinger } from './web_notification_ringer';

/**
 * Reminders in a browser, which can ring them only while a page of the app is
 * open (a background tab too) and lists the rest at the next start. The code
 * that rings them loads on the first call, after the first screen.
 */
export class WebNotifications implements NotificationsService {
  readonly ringsWhenClosed = false;
  private ringer: Promise<WebNotificationRinger> | undefined;

  private load(): Promise<WebNotificationRinger> {
    this.ringer ??= import('./web_notification_ringer').then((m) => new m.WebNotificationRinger());
    return this.ringer;
  }

  async mayShow(ask: boolean): Promise<boolean> {
    return (await this.load()).mayShow(ask);
  }

  async replaceAll(notices: readonly ReminderNotice[]): Promise<void> {
    (await this.load()).replaceAll(notices);
  }

  onTap(listener: (extra: ReminderNoticeExtra) => void): void {
    void this.load().then((ringer) => ringer.onTap(listener));
  }

  async takeMissed(now: Date): Promise<ReminderNotice[]> {
    return (await this.load()).takeMissed(now);
  }
}
