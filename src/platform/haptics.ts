import { Capacitor } from '@capacitor/core';
import { BrowserHaptics } from './haptics_browser';
import { NativeHaptics } from './haptics_native';
import type { HapticsService } from './haptics_types';

let override: HapticsService | undefined;
let platformService: HapticsService | undefined;

/** Puts another service in place (unit tests); `undefined` goes back to the platform's own. */
export function setHapticsService(service: HapticsService | undefined): void {
  override = service;
}

/** The service of the running platform: the phone's through the Haptics plugin, or the browser's. */
export function hapticsService(): HapticsService {
  if (override) return override;
  platformService ??= Capacitor.isNativePlatform() ? new NativeHaptics() : new BrowserHaptics();
  return platformService;
}
