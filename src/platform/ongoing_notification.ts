import { Capacitor } from '@capacitor/core';
import type { OngoingNotificationContent, OngoingNotificationScript, OngoingNotificationService } from './ongoing_notification_types';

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
