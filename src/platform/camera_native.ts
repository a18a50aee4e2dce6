import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePickerService, ImageSource } from './camera_types';
import { importPickedImage } from './picked_images';

/** The phone's camera and gallery through the Camera plugin; the photo is copied into the app's cache on the native side. */
export class NativeImagePicker implements ImagePickerService {
  async pickImage(source: ImageSource): Promise<string | undefined> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
      });
    } catch (e) {
      if (isCancel(e)) return undefined;
      throw e;
    }
    const name = photo.path?.substring(photo.path.lastIndexOf('/') + 1);
    const fileName = name ? safeDecode(name) : undefined;
    if (photo.path) {
      try {
        return await importPickedImage(photo.path, fileName, photo.format);
      } catch (e) {
        // A file address the plugin cannot copy from (a content:// one, say): the web view's address for it is read instead.
        if (!photo.webPath) throw e;
      }
    }
    if (!photo.webPath) return undefined;
    return importPickedImage(photo.webPath, fileName, photo.format);
  }
}

function isCancel(e: unknown): boolean {
  const message = String((e as { message?: unknown })?.message ?? e);
  return /cancel/i.test(message) || /no image picked/i.test(message);
}

function safeDecode(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}
