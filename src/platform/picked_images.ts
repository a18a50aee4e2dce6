import { type AppFileSystem, normalizePath } from './file_system/app_file_system';
import { platform } from './platform_services';

// The photos the picker hands to a form: each a copy in a folder of its own under
// the app's cache directory, held until the form releases it.

export const PICKED_IMAGE_DIR = 'image_picker';
let pickCount = 0;

/** Picked files a form still holds (normalized paths); the start-up sweep leaves these alone. */
const held = new Set<string>();
const norm = normalizePath;

/** The folder under which the picker keeps its copies, each in a folder of its own. */
export async function pickedImageRoot(): Promise<string> {
  const files = platform.files;
  if (!files) throw new Error('文件系统不可用');
  return `${await files.getTemporaryDirectory()}/${PICKED_IMAGE_DIR}`;
}

export function isPickedImageHeld(path: string): boolean {
  return held.has(norm(path));
}

/**
 * The form is done with these picks (saved, or closed without saving):
 * each picker copy among them is deleted with its folder. Paths that are not
 * picker copies (stored photos) are left alone. A copy that cannot be deleted
 * now is left to the next start-up sweep.
 */
export async function releasePickedImages(paths: Iterable<string>): Promise<void> {
  const files = platform.files;
  if (!files) return;
  const root = norm(await pickedImageRoot()) + '/';
  for (const path of paths) {
    const p = norm(path);
    held.delete(p);
    if (!p.startsWith(root)) continue;
    const folder = p.slice(0, p.lastIndexOf('/'));
    try {
      await files.deleteFile(p);
      // The pick's own folder; only when nothing else is in it.
      if (folder.startsWith(root) && (await files.listDirectory(folder)).length === 0) await files.deleteDirectory(folder);
    } catch {
      // Left to the sweep.
    }
  }
}

/** A file name that stays one path segment and one entry of a comma-joined list. */
export function pickedFileName(name: string | undefined, fallbackExtension = 'jpg'): string {
  const cleaned = (name ?? '').replace(/[/\\,]/g, '_').trim();
  if (cleaned === '' || cleaned === '.' || cleaned === '..') return `image_${Date.now()}.${fallbackExtension}`;
  return cleaned;
}

/**
 * Hands a picked photo to the app: `place` puts it into a folder of its own
 * under the app's cache directory (two picks of the same name never meet),
 * and that path is yielded. The file keeps its own name, which the stored
 * copy's name is made from.
 */
async function placePickedImage(name: string | undefined, fallbackExtension: string | undefined, place: (files: AppFileSystem, path: string) => Promise<void>): Promise<string> {
  const files = platform.files;
  if (!files) throw new Error('文件系统不可用');
  const folder = `${await pickedImageRoot()}/${Date.now().toString(36)}${(pickCount++).toString(36)}`;
  const path = `${folder}/${pickedFileName(name, fallbackExtension)}`;
  // Held before it exists, so a sweep running meanwhile never takes it.
  held.add(norm(path));
  try {
    await place(files, path);
  } catch (e) {
    await releasePickedImages([path]);
    throw e;
  }
  return path;
}

/** A picked photo the page holds the bytes of (a browser's chosen file). */
export function writePickedImage(data: Blob, name: string | undefined, fallbackExtension?: string): Promise<string> {
  return placePickedImage(name, fallbackExtension, (files, path) => files.writeFile(path, data));
}

/** A picked photo the platform holds at `source` (the picker's file address): copied there, its bytes never passing through the page. */
export function importPickedImage(source: string, name: string | undefined, fallbackExtension?: string): Promise<string> {
  return placePickedImage(name, fallbackExtension, (files, path) => files.importFile(source, path));
}

/**
 * Hands several picked photos to the app, one after another, each `place`
 * yielding the path of its copy. When one cannot be read or copied, the
 * copies already made are let go again and the failure passes on: a choice
 * is taken whole or not at all.
 */
export async function placePickedImages(places: ReadonlyArray<() => Promise<string>>): Promise<string[]> {
  const paths: string[] = [];
  try {
    for (const place of places) paths.push(await place());
  } catch (e) {
    await releasePickedImages(paths);
    throw e;
  }
  return paths;
}

/** The file extension of an image's media type ("image/png" gives png); jpg for anything else. */
export function extensionOfImageType(type: string): string {
  if (type === 'image/png') return 'png';
  if (type === 'image/gif') return 'gif';
  if (type === 'image/webp') return 'webp';
  return 'jpg';
}
