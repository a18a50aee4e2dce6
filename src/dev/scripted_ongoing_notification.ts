import type { OngoingNotificationContent, OngoingNotificationService } from '../platform/ongoing_notification_types';

/** What a browser test scripts in place of a phone's notifications: every call is logged ("show:<title>|<body>", "clear"). */
export interface OngoingNotificationScript {
  log: string[];
}

declare global {
  interface Window {
    /** Set by a browser test before the app loads, to show notifications as the phone shells do. */
    __mivoNotificationScript?: OngoingNotificationScript;
  }
}

/** A phone's ongoing notification, as the script's log. */
export class ScriptedOngoingNotification implements OngoingNotificationService {
  readonly supported = true;

  constructor(private readonly script: OngoingNotificationScript) {}

  async show(content: OngoingNotificationContent): Promise<void> {
    this.script.log.push(`show:${content.title}|${content.body}`);
  }

  async clear(): Promise<void> {
    this.script.log.push('clear');
  }
}
