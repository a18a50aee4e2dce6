import { type AppFileSystem, type FileUrl, objectUrl } from '../platform/file_system/app_file_system';
import type { ImageScaler, ScaleBox } from '../platform/image_scaler_types';
import { platform } from '../platform/platform_services';
import { thumbnailPathOf } from '../platform/thumbnail_path';
import { EventImageUtils } from './event_image_utils';

/**
 * A thumbnail's size. Tiles show a photo fitted to their width, about 71 CSS
 * pixels, 213 device pixels at a density of 3; the height is capped for
 * panoramas standing upright.
 */
export const THUMBNAIL_BOX: ScaleBox = { width: 256, height: 1024 };

function files(): AppFileSystem {
  const fs = platform.files;
  if (!fs) throw new Error('文件系统不可用');
  return fs;
}

/** What the scaler makes of the photo's bytes, or nothing where it cannot (no scaler, bytes no decoder takes). */
async function withScaler<T>(path: string, make: (scaler: ImageScaler, image: Blob) => Promise<T>): Promise<T | undefined> {
  const scaler = platform.imageScaler;
  if (!scaler) return undefined;
  try {
    return await make(scaler, await files().readFile(path));
  } catch {
    return undefined;
  }
}

/**
 * Keeps a thumbnail made on first show beside its photo, under the photo
 * files' lock and only while the photo is still there, so it never lands in
 * a folder a delete or a restore has just emptied or replaced.
 */
async function keepThumbnail(path: string, thumbnail: Blob): Promise<void> {
  await EventImageUtils.fileLock
    .synchronized(async () => {
      if (await files().fileExists(path)) await files().writeFile(thumbnailPathOf(path), thumbnail);
    })
    .catch(() => undefined);
}

/**
 * What a tile shows: the photo's thumbnail; where there is none yet (a photo
 * saved before thumbnails were made, or restored from a backup) or `remake`
 * says the one there would not show, the photo decoded at tile size, kept as
 * its thumbnail from then on; and the photo itself only when it cannot be
 * decoded here, never an empty tile while its file is there.
 */
export async function openTileImage(path: string, remake = false): Promise<FileUrl> {
  const thumbnail = thumbnailPathOf(path);
  if (!remake && (await files().fileExists(thumbnail))) return files().fileUrl(thumbnail);
  const scaled = await withScaler(path, (scaler, image) => scaler.scale(image, THUMBNAIL_BOX));
  if (!scaled) return files().fileUrl(path);
  void keepThumbnail(path, scaled);
  return objectUrl(scaled);
}

/**
 * The photo's pixels at a size that fits the box (the screen's, for a viewer
 * page), to be drawn on a canvas and let go of with it: nothing is kept
 * behind an address for the browser to cache. Nothing where the photo cannot
 * be decoded here.
 */
export function decodeScaledImage(path: string, box: ScaleBox): Promise<ImageBitmap | undefined> {
  return withScaler(path, (scaler, image) => scaler.decode(image, box));
}

/** The photo itself: at its full size, for a view zoomed in past the screen's resolution, or where it cannot be decoded to fit. */
export function openFullImage(path: string): Promise<FileUrl> {
  return files().fileUrl(path);
}
