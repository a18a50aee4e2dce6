import { Capacitor } from '@capacitor/core';

/**
 * The runtime permissions the app asks for: before it opens the camera or the
 * gallery, and before it first shows the ongoing notification of a running event.
 */
export type AppPermission = 'camera' | 'photos' | 'manageExternalStorage' | 'storage' | 'notifications';

/**
 * A permission's status as the system reports it. `denied`: not granted, but
 * the system may still ask; `permanentlyDenied`: the system will not ask any
 * more (only the app's settings page can grant it).
 */
export type AppPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted';

/** The runtime-permission service, the device's SDK level and the return-to-foreground notice. */
export interface PermissionService {
  status(permission: AppPermission): Promise<AppPermissionStatus>;
  /** Shows the system's prompt (or screen) and completes with the new status. */
  request(permission: AppPermission): Promise<AppPermissionStatus>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
  /** The Android SDK level (API level) of the device; 0 when it is not an Android device. */
  androidSdkLevel(): Promise<number>;
  /** Calls `listener` whenever the app comes back to the foreground; yields the function that stops it. */
  onResume(listener: () => void): () => void;
}

/**
 * What the browser tests script in place of the system: statuses per
 * permission, the results of successive requests, and a log of the calls.
 * Read only while `window.__MIVO_E2E__` is set.
 */
export interface PermissionScript {
  status: Partial<Record<AppPermission, AppPermissionStatus>>;
  /** Results of the next requests, per permission, used first to last; a request with none left answers the current status. */
  requests?: Partial<Record<AppPermission, AppPermissionStatus[]>>;
  sdkLevel?: number;
  /** Calls the app made: "status:camera", "request:camera", "openAppSettings". */
  log?: string[];
}

declare global {
  interface Window {
    __mivoPermissionScript?: PermissionScript;
  }
}

let override: PermissionService | undefined;

/** Puts another service in place (unit tests); `undefined` goes back to the platform's own. */
export function setPermissionService(service: PermissionService | undefined): void {
  override = service;
}

/** The service of the running platform: the scripted one in browser tests, the phone's, or the browser's. */
export async function permissionService(): Promise<PermissionService> {
  if (override) return override;
  if (typeof window !== 'undefined' && window.__MIVO_E2E__ && window.__mivoPermissionScript) {
    const { ScriptedPermissionService } = await import('./permissions_scripted');
    return new ScriptedPermissionService(window.__mivoPermissionScript);
  }
  if (Capacitor.isNativePlatform()) {
    const { NativePermissionService } = await import('./permissions_native');
    return new NativePermissionService();
  }
  const { BrowserPermissionService } = await import('./permissions_browser');
  return new BrowserPermissionService();
}

/** Android's API level for an Android version ("14" → 34), from the version's major and minor number. */
export function androidSdkLevelOf(version: string | undefined): number {
  if (!version) return 0;
  const [majorText, minorText] = version.split('.');
  const major = Number(majorText);
  const minor = Number(minorText ?? 0);
  if (!Number.isFinite(major) || major <= 0) return 0;
  if (major >= 13) return major + 20;
  if (major === 12) return minor >= 1 ? 32 : 31;
  const table: Record<number, number> = { 11: 30, 10: 29, 9: 28, 8: minor >= 1 ? 27 : 26, 7: minor >= 1 ? 25 : 24, 6: 23, 5: minor >= 1 ? 22 : 21 };
  return table[major] ?? 0;
}

/** The Android version a user agent names ("Android 13; ..." → "13"), if any. */
export function androidVersionInUserAgent(userAgent: string): string | undefined {
  return /Android\s+([\d.]+)/i.exec(userAgent)?.[1];
}
