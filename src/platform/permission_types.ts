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
