import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * The phone's status bar above the app bars: its colour and whether its icons
 * are dark or light. In a browser the page's theme colour does this job, so
 * there it does nothing.
 */
export const AppStatusBar = {
  async setTheme(dark: boolean, background: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    // Style.Dark means light icons, for a dark bar.
    await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: background });
  },
};
