import type { ImagePickerService, ImageSource } from './camera_types';
import { writePickedImage } from './picked_images';

/**
 * The browser's file picker: the gallery is a plain image chooser; the camera
 * asks the picker for a new photo (phones open their camera for it, desktop
 * browsers show the chooser). The chosen file is copied into the app's cache.
 */
export class BrowserImagePicker implements ImagePickerService {
  async pickImage(source: ImageSource): Promise<string | undefined> {
    const file = await chooseFile(source);
    if (!file) return undefined;
    return writePickedImage(file, file.name, extensionOf(file.type));
  }
}

function extensionOf(type: string): string {
  if (type === 'image/png') return 'png';
  if (type === 'image/gif') return 'gif';
  if (type === 'image/webp') return 'webp';
  return 'jpg';
}

function chooseFile(source: ImageSource): Promise<File | undefined> {
  return new Promise<File | undefined>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.imageSource = source;
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}
