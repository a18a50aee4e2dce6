import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { APP_VERSION } from '../app_config';

/**
 * The app's process as the platform sees it: leaving the app and the
 * installed version. In a phone shell these go to the native app; in a
 * browser, where a page cannot close itself, leaving hands over to the
 * handler the entry point installs (it takes the app off the screen).
 */
export class AppPlatform {
  private static browserExit: (() => void) | undefined;
  private static exited = false;

  static isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** What leaving means in a browser. */
  static setBrowserExitHandler(handler: () => void): void {
    AppPlatform.browserExit = handler;
  }

  /** True once the app has been left (a browser page stays alive behind the closing screen). */
  static hasExited(): boolean {
    return AppPlatform.exited;
  }

  /** Leaves the app at once. */
  static exitApp(): void {
    if (AppPlatform.exited) return;
    AppPlatform.exited = true;
    if (AppPlatform.isNative()) void App.exitApp();
    else AppPlatform.browserExit?.();
  }

  /** The version name of the installed app (the package version in a browser). */
  static async getVersion(): Promise<string> {
    if (AppPlatform.isNative()) return (await App.getInfo()).version;
    return APP_VERSION;
  }
}
