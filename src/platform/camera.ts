import { Capacitor } from '@capacitor/core';
import { platform } from './platform_registry';

/** Where a photo comes from. */
export type ImageSource = 'camera' | 'gallery';

/**
 * Takes one photo from the camera or the gallery, with no size or quality
 * options. Completes with the path of the picked file in the app's cache
 * directory, or nothing when the user cancelled.
 */
export interface ImagePickerService {
  pickImage(source: ImageSource): Promise<string | undefined>;
}

let override: ImagePickerService | undefined;

/** Puts another picker in place (unit tests); `undefined` goes back to the platform's own. */
export function setImagePickerService(service: ImagePickerService | undefined): void {
  override = service;
}

export async function imagePickerService(): Promise<ImagePickerService> {
  if (override) return override;
  if (Capacitor.isNativePlatform()) {
    const { NativeImagePicker } = await import('./camera_native');
    return new NativeImagePicker();
  }
  const { BrowserImagePicker } = await import('./camera_browser');
  return new BrowserImagePicker();
}

export const PICKED_IMAGE_DIR = 'image_picker';
let pickCount = 0;

/** A file name that stays one path segment and one entry of a comma-joined list. */
export function pickedFileName(name: string | undefined, fallbackExtension = 'jpg'): string {
  const cleaned = (name ?? '').replace(/[/\\,]/g, '_').trim();
  if (cleaned === '' || cleaned === '.' || cleaned === '..') return `image_${Date.now()}.${fallbackExtension}`;
  return cleaned;
}

/**
 * Hands a picked photo to the app: writes it into a folder of its own under
 * the app's cache directory (two picks of the same name never meet) and
 * yields that path. The file keeps its own name, which the stored copy's name
 * is made from.
 */
export async function writePickedImage(data: Blob, name: string | undefined, fallbackExtension?: string): Promise<string> {
  const files = platform.files;
  if (!files) throw new Error('文件系统不可用');
  const cache = await files.getTemporaryDirectory();
  const folder = `${cache}/${PICKED_IMAGE_DIR}/${Date.now().toString(36)}${(pickCount++).toString(36)}`;
  const path = `${folder}/${pickedFileName(name, fallbackExtension)}`;
  await files.writeFile(path, data);
  return path;
}
