import { Camera, CameraResultType, CameraSource, MediaTypeSelection } from '@capacitor/camera';
import type { ChosenPhotos, ImagePickerService } from './camera_types';
import { extensionOfImageType, type PickedPhoto, writePickedImage, writePickedImages } from './picked_images';

/**
 * The phone's camera and gallery through the Camera plugin: one photo from
 * the camera, several from the gallery's own multiple selection (its limit
 * holds from Android 13 on; earlier ones may give more, which are dropped).
 * Every photo is copied into the app's cache.
 */
export class NativeImagePicker implements ImagePickerService {
  async takePhoto(): Promise<string | undefined> {
    let photo;
    try {
      photo = await Camera.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri });
    } catch (e) {
      if (isCancel(e)) return undefined;
      throw e;
    }
    if (!photo.webPath) return undefined;
    const picked = await readPhoto(photo.webPath, photo.path);
    return writePickedImage(picked.data, picked.name, photo.format);
  }

  async choosePhotos(limit: number): Promise<ChosenPhotos> {
    if (limit < 1) return { paths: [], dropped: 0 };
    let results;
    try {
      ({ results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: true, limit }));
    } catch (e) {
      if (isCancel(e)) return { paths: [], dropped: 0 };
      throw e;
    }
    const photos = results.filter((r) => r.webPath);
    const taken = photos.slice(0, limit);
    const paths = await writePickedImages(taken.map((r) => () => readPhoto(r.webPath!, r.uri)));
    return { paths, dropped: photos.length - taken.length };
  }
}

/**
 * A photo's bytes from the web view's address of it, named after the last
 * segment of its file path or address (a gallery's content address ends in a
 * bare number: the extension of its type is added).
 */
async function readPhoto(webPath: string, path: string | undefined): Promise<PickedPhoto> {
  const data = await (await fetch(webPath)).blob();
  const extension = extensionOfImageType(data.type);
  const source = path ?? webPath;
  const segment = safeDecode(source.substring(source.lastIndexOf('/') + 1).split('?')[0]);
  const name = segment === '' ? undefined : segment.includes('.') ? segment : `${segment}.${extension}`;
  return { data, name, fallbackExtension: extension };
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
