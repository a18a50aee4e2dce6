import { Camera, CameraResultType, CameraSource, MediaTypeSelection } from '@capacitor/camera';
import type { ChosenPhotos, ImagePickerService } from './camera_types';
import { importPickedImage, placePickedImages } from './picked_images';

/**
 * The phone's camera and gallery through the Camera plugin: one photo from
 * the camera, several from the gallery's own multiple selection (its limit
 * holds from Android 13 on; earlier ones may give more, which are dropped).
 * Every photo is copied into the app's cache on the native side.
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
    return importPhoto(photo.path, photo.webPath, photo.format);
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
    const photos = results.filter((r) => r.uri || r.webPath);
    const taken = photos.slice(0, limit);
    const paths = await placePickedImages(
      taken.map((r) => async () => {
        const path = await importPhoto(r.uri, r.webPath, r.metadata?.format);
        if (!path) throw new Error('无法读取所选图片');
        return path;
      }),
    );
    return { paths, dropped: photos.length - taken.length };
  }
}

/**
 * Copies a photo the plugin handed over into the app's cache: from its file
 * address, or, when the plugin cannot copy from that (a content:// one, say),
 * from the web view's address for it. It is named after the last segment of
 * its address; a gallery's content address ends in a bare number, which gets
 * the extension of its format.
 */
async function importPhoto(path: string | undefined, webPath: string | undefined, format: string | undefined): Promise<string | undefined> {
  const source = path ?? webPath;
  if (!source) return undefined;
  const segment = safeDecode(source.substring(source.lastIndexOf('/') + 1).split('?')[0]);
  const fileName = segment === '' ? undefined : segment.includes('.') ? segment : `${segment}.${format ?? 'jpg'}`;
  if (path) {
    try {
      return await importPickedImage(path, fileName, format);
    } catch (e) {
      if (!webPath) throw e;
    }
  }
  return webPath ? importPickedImage(webPath, fileName, format) : undefined;
}

function isCancel(e: unknown): boolean {
  // A rejection without a message, such as a plain string, is matched by its own text.
  const message = String((e as { message?: unknown })?.message ?? e);
  return /cancel/i.test(message) || /no image picked/i.test(message);
}

function safeDecode(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    // A stray percent sign, as in "50%.jpg", makes decodeURIComponent throw; the raw name then
    // serves.
    return name;
  }
}
