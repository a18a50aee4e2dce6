import { Capacitor } from '@capacitor/core';
import { type Channel, LocalNotifications } from '@capacitor/local-notifications';

const made = new Map<string, Promise<void>>();

/** Makes an Android notification channel once a run (again after a failure); nothing elsewhere. */
export function ensureNotificationChannel(channel: Channel): Promise<void> {
  if (Capacitor.getPlatform() !== 'android') return Promise.resolve();
  let making = made.get(channel.id);
  if (!making) {
    making = LocalNotifications.createChannel(channel).catch((e) => {
      made.delete(channel.id);
      throw e;
    });
    made.set(channel.id, making);
  }
  return making;
}
