import type { OngoingNotificationService } from './ongoing_notification_types';

/** A browser shows no ongoing notification: every call does nothing. */
export class WebOngoingNotification implements OngoingNotificationService {
  readonly supported = false;
  async show(): Promise<void> {}
  async clear(): Promise<void> {}
}
