import { type Channel, LocalNotifications } from '@capacitor/local-notifications';
import { ensureNotificationChannel } from './notification_channel_native';
import type { OngoingNotificationContent, OngoingNotificationService } from './ongoing_notification_types';

const NOTIFICATION_ID = 1;
const CHANNEL_ID = 'running_events';

/**
 * The ongoing notification through the Local Notifications plugin: one
 * notification under a fixed id (showing it again replaces it, or brings it
 * back), marked ongoing and not removed by a tap; a tap opens the app. Up to
 * Android 13 the user cannot swipe it away; from Android 14 an ongoing
 * notification can be swiped away like any other, which is why the app shows
 * it again on every return to the foreground and every change of the running
 * events. On Android it goes to a quiet channel of its own.
 */
export class NativeOngoingNotification implements OngoingNotificationService {
  readonly supported = true;

  async show(content: OngoingNotificationContent): Promise<void> {
    await ensureNotificationChannel(CHANNEL);
    await LocalNotifications.schedule({
      notifications: [
        { id: NOTIFICATION_ID, title: content.title, body: content.body, ongoing: true, autoCancel: false, channelId: CHANNEL_ID },
      ],
    });
  }

  async clear(): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id: NOTIFICATION_ID }] });
  }
}

const CHANNEL: Channel = {
  id: CHANNEL_ID,
  name: '进行中的事件',
  description: '正在进行的事件，点按打开Mivo记事',
  // Low importance: shown in the shade and the status bar, without sound or a heads-up.
  importance: 2,
  visibility: 1,
  vibration: false,
};
