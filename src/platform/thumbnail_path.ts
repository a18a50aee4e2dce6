/**
 * A photo's thumbnail lies beside it, under the photo's own name with a
 * prefix. Stored photos are always named from their position ("3_IMG.jpg"),
 * so no stored photo ever takes a thumbnail's name. Every reader and writer
 * of photo files (the tiles, saves, deletes, the start-up sweep, the picker's
 * copies) finds the thumbnail through this one function.
 */
export const THUMBNAIL_PREFIX = 'thumb_';

export function thumbnailPathOf(photoPath: string): string {
  const slash = photoPath.lastIndexOf('/');
  return `${photoPath.slice(0, slash + 1)}${THUMBNAIL_PREFIX}${photoPath.slice(slash + 1)}`;
}

/** The photos' paths each followed by its thumbnail's. */
export function withThumbnails(photoPaths: readonly string[]): string[] {
  return photoPaths.flatMap((p) => (p ? [p, thumbnailPathOf(p)] : [p]));
}
