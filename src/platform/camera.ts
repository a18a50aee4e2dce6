import { Capacitor } from '@capacitor/core';
import type { ImagePickerService } from './camera_types';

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
