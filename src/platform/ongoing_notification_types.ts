/** The one notification that stays in the status bar while something runs. */
export interface OngoingNotificationContent {
  title: string;
  body: string;
}

/**
 * Shows, replaces and removes the ongoing notification. Only the phone shells
 * have one; in a browser every call does nothing (`supported` is false).
 * Tapping the notification opens the app. It is marked ongoing, but from
 * Android 14 the user can swipe it away all the same, so the app shows it
 * again whenever it might be gone (see `OngoingEventNotifier`).
 */
export interface OngoingNotificationService {
  readonly supported: boolean;
  /** Shows the notification, or replaces the one shown (also one the user swiped away). */
  show(content: OngoingNotificationContent): Promise<void>;
  clear(): Promise<void>;
}
