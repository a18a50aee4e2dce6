import { type Channel, LocalNotifications } from '@capacitor/local-notifications';
import { ensureNotificationChannel } from './notification_channel_native';
import type { NotificationsService, ReminderNotice, ReminderNoticeExtra } from './notifications_types';

const CHANNEL_ID = 'reminders';
/** The ongoing notification of a running event keeps id 1; every reminder id is above it. */
const FIRST_REMINDER_ID = 2;

/**
 * Reminders through the Local Notifications plugin: the system's alarm rings
 * each at its time, the app closed or not (exact alarms when the user allows
 * them, from Android 12; otherwise the system may ring a little late). Every
 * reminder has an id of its own, so one replaced or cancelled leaves the
 * others.
 */
export class NativeNotifications implements NotificationsService {
  readonly ringsWhenClosed = true;

  async mayShow(): Promise<boolean> {
    return (await LocalNotifications.checkPermissions()).display === 'granted';
  }

  async replaceAll(notices: readonly ReminderNotice[], exact: boolean): Promise<void> {
    const { notifications: pending } = await LocalNotifications.getPending();
    const stale = pending.filter((p) => p.id >= FIRST_REMINDER_ID && !notices.some((n) => n.id === p.id));
    if (stale.length > 0) await LocalNotifications.cancel({ notifications: stale.map((p) => ({ id: p.id })) });
    if (notices.length === 0) return;
    await ensureNotificationChannel(CHANNEL);
    await LocalNotifications.schedule({
      notifications: notices.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        channelId: CHANNEL_ID,
        autoCancel: true,
        extra: n.extra,
        schedule: { at: n.at, allowWhileIdle: true },
        isExactNotification: exact,
      })),
    });
  }

  onTap(listener: (extra: ReminderNoticeExtra) => void): void {
    void LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification.extra as ReminderNoticeExtra | undefined;
      if (extra?.kind) listener(extra);
    });
  }

  async takeMissed(): Promise<ReminderNotice[]> {
    return [];
  }
}

const CHANNEL: Channel = {
  id: CHANNEL_ID,
  name: '提醒',
  description: '计划的开始时间、每日记录提醒和进行中提醒',
  // Default importance: sound and a heads-up, as a reminder should.
  importance: 4,
  visibility: 1,
};
