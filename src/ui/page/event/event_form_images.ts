import { EventImageUtils } from '../../../util/event_image_utils';
import { normalizePath } from '../../../platform/file_system/app_file_system';

/** Repeated separators read as one: the same file under two spellings compares equal. */
export function samePath(a: string, b: string): boolean {
  return normalizePath(a) === normalizePath(b);
}

/**
 * The first position from which the new photos' stored names meet none of
 * the paths the row lists (a new "IMG.jpg" at position 0 would otherwise
 * overwrite a kept "0_IMG.jpg", or a removed one before the edit is saved).
 */
export async function firstFreePosition(eventId: number, sources: readonly string[], kept: readonly string[]): Promise<number> {
  if (sources.length === 0 || kept.length === 0) return 0;
  const folder = await EventImageUtils.getApplicationSaveImagePath(eventId);
  const taken = (position: number) =>
    sources.some((source, i) => {
      const target = '/' + folder + '/' + EventImageUtils.storedFileName(position + i, source);
      return kept.some((k) => samePath(k, target));
    });
  let position = 0;
  while (taken(position)) position++;
  return position;
}
