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
    const status = await Camera.checkPermissions();
    return mapState(permission === 'camera' ? status.camera : status.photos);
  }

  async request(permission: AppPermission): Promise<AppPermissionStatus> {
    if (permission === 'notifications') return mapState((await LocalNotifications.requestPermissions()).display);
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
