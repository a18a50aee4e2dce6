import { androidSdkLevelOf, androidVersionInUserAgent } from './android_sdk_level';
import type { AppPermission, AppPermissionStatus, PermissionService } from './permissions_types';

/**
 * A browser answers only what it can tell: picking a file needs no
 * permission at all, and a photo taken through the file picker's camera needs
 * none either, unless the user has blocked the camera for this site (then the
 * browser will not ask again: only its site settings can change that).
 */
export class WebPermissionService implements PermissionService {
  async status(permission: AppPermission): Promise<AppPermissionStatus> {
    // Notifications: the browser build shows none, so it needs no permission either.
    if (permission !== 'camera') return 'granted';
    return (await cameraPermissionState()) === 'denied' ? 'permanentlyDenied' : 'granted';
  }

  request(permission: AppPermission): Promise<AppPermissionStatus> {
    return this.status(permission);
  }

  async openAppSettings(): Promise<void> {
    // A page cannot open the browser's site settings.
  }

  async androidSdkLevel(): Promise<number> {
    return androidSdkLevelOf(androidVersionInUserAgent(navigator.userAgent));
  }
}

async function cameraPermissionState(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions?.query({ name: 'camera' as PermissionName }))?.state;
  } catch {
    // Browsers that do not know the "camera" name.
    return undefined;
  }
}
