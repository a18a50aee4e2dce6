/** The most photos an event holds. */
export const MAX_IMAGE_COUNT = 20;

/** The photos the grid works on: the first `max` of the given list. */
export function clipImages(photos: readonly string[] | null | undefined, max: number): string[] {
  return (photos ?? []).slice(0, max);
}

/** Photos plus the add tile while there is room for one more, else just the photos. */
export function gridCellCount(photoCount: number, max: number): number {
  return photoCount < max ? photoCount + 1 : max;
}

/** Said when a choice held more photos than the places left. */
export function tooManyImagesMessage(max: number): string {
  return `最多可添加${max}张图片`;
}

/** Of photos just picked, the first that fit in the places left after `current`, and those that do not. */
export function fitPicked(current: readonly string[], picked: readonly string[], max: number): { kept: string[]; left: string[] } {
  const room = Math.max(0, max - current.length);
  return { kept: picked.slice(0, room), left: picked.slice(room) };
}

export function removeImageAt(photos: readonly string[], index: number): string[] {
  return photos.filter((_, i) => i !== index);
}

/** The viewer's title: the page on screen (from 1) and the number of photos, for example 2/5. */
export function viewerTitle(currentIndex: number, count: number): string {
  return `${currentIndex + 1}/${count}`;
}

export const CAMERA_REFUSED = '您已拒绝授权,无法调用您的相机进行拍照';
export const GALLERY_REFUSED = '您已拒绝授权,无法获取您的相册信息';
