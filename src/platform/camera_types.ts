/** Where a photo comes from. */
export type ImageSource = 'camera' | 'gallery';

/** Photos chosen in one go: the copies made, and how many more were chosen than the limit let in. */
export interface ChosenPhotos {
  paths: string[];
  /** Chosen beyond the limit and not copied. */
  dropped: number;
}

/**
 * The camera and the gallery, with no size or quality options; every photo is
 * copied into the app's cache directory and handed over by that path.
 */
export interface ImagePickerService {
  /** One new photo from the camera; nothing when the user cancelled. */
  takePhoto(): Promise<string | undefined>;
  /**
   * Photos chosen from the gallery, several in one go (the system picker's
   * own multiple selection): the first `limit` are copied, the rest counted
   * in `dropped`. No paths when the user cancelled.
   */
  choosePhotos(limit: number): Promise<ChosenPhotos>;
}
