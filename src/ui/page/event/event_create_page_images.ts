import { EventImageUtils } from '../../../util/event_image_utils';
import { FileUtils } from '../../../util/file_utils';

/** Repeated separators read as one: the same file under two spellings compares equal. */
export function samePath(a: string, b: string): boolean {
  return a.replace(/\/{2,}/g, '/') === b.replace(/\/{2,}/g, '/');
}

/**
 * Copies photos into the event's folder and yields the stored paths, one per
 * source, in order. Names count positions from `firstPosition` ("2_a.jpg" for
 * the first source when it is 2), so a batch added to an event can be kept
 * clear of the names its kept photos already use; from 0 it is exactly the
 * shared batch save. Nothing for an empty list.
 */
export async function batchSaveImageToApplication(eventId: number, sources: readonly string[], firstPosition = 0): Promise<string[] | undefined> {
  if (sources.length === 0) return undefined;
  if (firstPosition === 0) return EventImageUtils.batchSaveImageToApplication(eventId, sources);
  const folder = await EventImageUtils.getApplicationSaveImagePath(eventId);
  await FileUtils.createDirectory(folder);
  const pairs = sources.map((source, i) => [source, '/' + folder + '/' + EventImageUtils.storedFileName(firstPosition + i, source)] as const);
  await FileUtils.batchCopyFile(pairs);
  return pairs.map(([, target]) => target);
}

/**
 * The first position from which the new photos' stored names meet none of
 * the kept paths (a new "IMG.jpg" at position 0 would otherwise overwrite a
 * kept "0_IMG.jpg").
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
