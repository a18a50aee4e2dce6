import { Capacitor } from '@capacitor/core';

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

/**
 * What the browser tests script in place of a phone: every call is logged
 * ("show:<title>|<body>", "clear"). Read only while `window.__MIVO_E2E__` is set.
 */
export interface OngoingNotificationScript {
  log: string[];
}

declare global {
  interface Window {
    __mivoNotificationScript?: OngoingNotificationScript;
  }
}

let override: OngoingNotificationService | undefined;

/** Puts another service in place (unit tests); `undefined` goes back to the platform's own. */
export function setOngoingNotificationService(service: OngoingNotificationService | undefined): void {
  override = service;
}

class BrowserOngoingNotification implements OngoingNotificationService {
  readonly supported = false;
  async show(): Promise<void> {}
  async clear(): Promise<void> {}
}

class ScriptedOngoingNotification implements OngoingNotificationService {
  readonly supported = true;
  constructor(private readonly script: OngoingNotificationScript) {}
  async show(content: OngoingNotificationContent): Promise<void> {
    this.script.log.push(`show:${content.title}|${content.body}`);
  }
  async clear(): Promise<void> {
    this.script.log.push('clear');
  }
}

export async function ongoingNotificationService(): Promise<OngoingNotificationService> {
  if (override) return override;
  if (typeof window !== 'undefined' && window.__MIVO_E2E__ && window.__mivoNotificationScript) {
    return new ScriptedOngoingNotification(window.__mivoNotificationScript);
  }
  if (Capacitor.isNativePlatform()) {
    const { NativeOngoingNotification } = await import('./ongoing_notification_native');
    return new NativeOngoingNotification();
  }
  return new BrowserOngoingNotification();
}
