/** The one notification that stays in the status bar while something runs. */
export interface OngoingNotificationContent {
  title: string;
  body: string;
}

/**
 * Shows, replaces and removes the ongoing notification. Only the phone shells
 * have one; in a browser every call does nothing (`supported` is false).
 * Tapping the notification opens the app.
 */
export interface OngoingNotificationService {
  readonly supported: boolean;
  show(content: OngoingNotificationContent): Promise<void>;
  clear(): Promise<void>;
}
