import { Camera, type CameraPermissionState } from '@capacitor/camera';
import { registerPlugin } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { androidSdkLevelOf, androidVersionInUserAgent } from './android_sdk_level';
import type { AppPermission, AppPermissionStatus, PermissionService } from './permissions_types';

/** The shell's small native helper that opens the app's page in the system settings. */
interface AppSettingsPlugin {
  open(): Promise<void>;
}
const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings');

/**
 * The phone's runtime permissions through the Camera plugin (the
 * notification permission through the Local Notifications plugin). Its "photos"
 * permission is what the plugin maps to the device's read-images, storage or
 * all-files access, so the three photo permissions ask through it. Capacitor
 * reports "prompt" (and "prompt-with-rationale") while the system may still
 * ask, and "denied" once it will not ask again.
 */
export class NativePermissionService implements PermissionService {
  async status(permission: AppPermission): Promise<AppPermissionStatus> {
    if (permission === 'notifications') return mapState((await LocalNotifications.checkPermissions()).display);
    if (permission === 'exactAlarms') return exactAlarmState((await LocalNotifications.checkExactNotificationSetting()).exact_alarm);
    const status = await Camera.checkPermissions();
    return mapState(permission === 'camera' ? status.camera : status.photos);
  }

  async request(permission: AppPermission): Promise<AppPermissionStatus> {
    if (permission === 'notifications') return mapState((await LocalNotifications.requestPermissions()).display);
    // The system's "闹钟和提醒" screen; the status is read when the user comes back from it.
    if (permission === 'exactAlarms') return exactAlarmState((await LocalNotifications.changeExactNotificationSetting()).exact_alarm);
    const kind = permission === 'camera' ? 'camera' : 'photos';
    const status = await Camera.requestPermissions({ permissions: [kind] });
    return mapState(status[kind]);
  }

  async openAppSettings(): Promise<void> {
    try {
      await AppSettings.open();
    } catch (e) {
      console.debug('opening the app settings failed', e);
    }
  }

  async androidSdkLevel(): Promise<number> {
    return androidSdkLevelOf(androidVersionInUserAgent(navigator.userAgent));
  }
}

/** Exact alarms are a switch in the system settings, never a prompt: off is "denied" so the app's explanation leads there. */
function exactAlarmState(state: string): AppPermissionStatus {
  return state === 'granted' ? 'granted' : 'denied';
}

function mapState(state: CameraPermissionState): AppPermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}
