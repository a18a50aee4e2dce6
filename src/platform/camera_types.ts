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
