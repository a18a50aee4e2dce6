import type { AppPermission } from '../../../platform/permissions_types';
import { platform } from '../../../platform/platform_services';
import { permissionCheckAndRequest } from './permission_request_page';

async function checkAndReadAgain(permission: AppPermission, name: string, purpose: string): Promise<boolean> {
  let granted = await permissionCheckAndRequest(permission, name, purpose);
  // The request page has closed: what the user chose there, or in the system settings, counts.
  if (!granted) granted = (await platform.permissions.status(permission)) === 'granted';
  return granted;
}

/** Asks for the camera before the image picker takes a photo. */
export class CameraPermissionCheckComponent {
  static checkCameraPermission(): Promise<boolean> {
    return checkAndReadAgain('camera', '相机、相册', '用于拍摄照片上传到记事中');
  }
}

/** The photo permission for the device's SDK level: photos from 33, all-files access from 30 to 32, storage below. */
export function photoPermissionForSdk(sdkLevel: number): AppPermission {
  if (sdkLevel >= 33) return 'photos';
  if (sdkLevel >= 30) return 'manageExternalStorage';
  return 'storage';
}

/** Asks for the gallery before the image picker chooses a photo. */
export class PhotoPermissionCheckComponent {
  static async checkPermission(): Promise<boolean> {
    const permission = photoPermissionForSdk(await platform.permissions.androidSdkLevel());
    return checkAndReadAgain(permission, '相册', '用于选择照片上传到记事中');
  }
}
