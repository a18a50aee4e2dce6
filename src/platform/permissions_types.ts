/**
 * The runtime permissions the app asks for: before it opens the camera or the
 * gallery, before it first shows the ongoing notification of a running event
 * or the user first turns a reminder on, and (from Android 12) the special
 * access to exact alarms that rings a reminder at its very minute.
 */
export type AppPermission = 'camera' | 'photos' | 'manageExternalStorage' | 'storage' | 'notifications' | 'exactAlarms';

/**
 * A permission's status as the system reports it. `denied`: not granted, but
 * the system may still ask; `permanentlyDenied`: the system will not ask any
 * more (only the app's settings page can grant it).
 */
export type AppPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted';

/** The runtime-permission service and the device's SDK level (the return to the foreground is `AppForegroundService`'s). */
export interface PermissionService {
  status(permission: AppPermission): Promise<AppPermissionStatus>;
  /** Shows the system's prompt (or screen) and completes with the new status. */
  request(permission: AppPermission): Promise<AppPermissionStatus>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
  /** The Android SDK level (API level) of the device; 0 when it is not an Android device. */
  androidSdkLevel(): Promise<number>;
}
