import type { ChosenPhotos, ImagePickerService } from './camera_types';
import { pickFile, pickFiles } from './file_chooser';
import { extensionOfImageType, placePickedImages, writePickedImage } from './picked_images';

/**
 * The browser's file picker: the gallery is an image chooser that takes
 * several files (`<input multiple>`); the camera asks the picker for a new
 * photo. Each chosen file is copied into the app's cache.
 */
export class WebImagePicker implements ImagePickerService {
  async takePhoto(): Promise<string | undefined> {
    const file = await pickFile('image/*', 'environment');
    return file && writePickedImage(file, file.name, extensionOfImageType(file.type));
  }

  async choosePhotos(limit: number): Promise<ChosenPhotos> {
    const files = await pickFiles('image/*', { multiple: true });
    const taken = files.slice(0, Math.max(0, limit));
    const paths = await placePickedImages(taken.map((file) => () => writePickedImage(file, file.name, extensionOfImageType(file.type))));
    return { paths, dropped: files.length - taken.length };
  }
}
