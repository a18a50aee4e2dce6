import { AppPlatform } from './app_platform';
import { BrowserAppUrlOpen } from './app_url_open_browser';
import { NativeAppUrlOpen } from './app_url_open_native';
import type { AppUrlOpenService } from './app_url_open_types';

let override: AppUrlOpenService | undefined;

/** Puts another service in place (tests); `undefined` goes back to the platform's own. */
export function setAppUrlOpenService(service: AppUrlOpenService | undefined): void {
  override = service;
}

/** The service of the running platform; `launchAddress` is the page's address as the page began. */
export function appUrlOpenService(launchAddress: string): AppUrlOpenService {
  if (override) return override;
  return AppPlatform.isNative() ? new NativeAppUrlOpen() : new BrowserAppUrlOpen(launchAddress);
}
