import type { ImagePickerService, ImageSource } from './camera_types';
import { pickFile } from './file_chooser';
import { writePickedImage } from './picked_images';

/**
 * The browser's file picker: the gallery is a plain image chooser; the camera
 * asks the picker for a new photo. The chosen file is copied into the app's cache.
 */
export class WebImagePicker implements ImagePickerService {
  async pickImage(source: ImageSource): Promise<string | undefined> {
    const file = await pickFile('image/*', source === 'camera' ? 'environment' : undefined);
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
