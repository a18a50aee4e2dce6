import { useEffect, useState } from 'react';
import { releasePickedImages } from '../../../platform/picked_images';
import { EventImageUtils } from '../../../util/event_image_utils';

/**
 * The picker's copies a form has shown are deleted when the form closes,
 * whether it saved (its photos were copied into the event's folder by then)
 * or not. A save still running holds the photo files; the copies go after
 * it.
 */
export function useReleasePickedImagesOnClose(images: readonly string[]): void {
  const [seen] = useState(() => new Set<string>());
  useEffect(() => {
    for (const path of images) seen.add(path);
  }, [images, seen]);
  useEffect(() => () => void EventImageUtils.fileLock.synchronized(() => releasePickedImages(seen)), [seen]);
}
