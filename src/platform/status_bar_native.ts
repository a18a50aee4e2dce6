import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarService } from './status_bar_types';

/** The shells' status bar through the Status Bar plugin (only Android lets an app colour it). */
export class NativeStatusBar implements StatusBarService {
  async setTheme(dark: boolean, background: string): Promise<void> {
    // Style.Dark means light icons, for a dark bar.
    await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: background });
  }
}
