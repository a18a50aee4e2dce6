import { FileUnreadableError } from '../exception/failure_messages';
import { platform } from '../platform/platform_services';
import { AsyncLock } from './async_lock';
import { FileUtils } from './file_utils';

export const EVENT_IMAGE_DIR = 'assets/image/event';

/** Photo copies a save runs side by side: all of an event's at once. */
const COPIES_AT_ONCE = 20;

/** The stored `images` text as its list of stored paths (none for an absent or empty text). */
export function splitStoredImages(text: string | null | undefined): string[] {
  return text ? text.split(',') : [];
}

/**
 * Where a stored photo path points: the documents directory put in front of
 * it, exactly as every read does. Everything that asks which files a row
 * lists (reading an event, the start-up sweep, removing an event's files)
 * goes through here.
 */
export function resolveStoredImagePath(documentsDir: string, stored: string): string {
  return documentsDir + stored;
}

/** Each stored path of an `images` text, resolved as a read resolves it. */
export function resolveStoredImages(documentsDir: string, text: string | null | undefined): string[] {
  return splitStoredImages(text).map((p) => resolveStoredImagePath(documentsDir, p));
}

/** Photos of an event live in one folder per event under the documents directory. */
export class EventImageUtils {
  /**
   * Held by every save that writes or deletes photo files and by the
   * start-up sweep, so the sweep never looks at a folder while a save
   * changes it.
   */
  static readonly fileLock = new AsyncLock();
  private static generation = 0;

  /** Counts the saves that changed which photo files rows list (taken while holding `fileLock`). */
  static get filesGeneration(): number {
    return EventImageUtils.generation;
  }

  static filesChanged(): void {
    EventImageUtils.generation++;
  }

  /**
   * Deleted events that may still be brought back, by id, with the images
   * text their row stored: the start-up sweep keeps those files and the
   * event's folder as if the row were there.
   */
  private static readonly heldRows = new Map<number, string>();

  static holdDeletedRow(eventId: number, imagesText: string): void {
    EventImageUtils.heldRows.set(eventId, imagesText);
    EventImageUtils.filesChanged();
  }

  static releaseDeletedRow(eventId: number): void {
    EventImageUtils.heldRows.delete(eventId);
  }

  static heldFolderIds(): number[] {
    return [...EventImageUtils.heldRows.keys()];
  }

  static heldImageTexts(): string[] {
    return [...EventImageUtils.heldRows.values()];
  }

  static isFolderHeld(eventId: number): boolean {
    return EventImageUtils.heldRows.has(eventId);
  }

  static async getApplicationDocumentDirectoryPath(): Promise<string> {
    const fs = platform.files;
    if (!fs) throw new Error('文件系统不可用');
    return fs.getApplicationDocumentsDirectory();
  }

  static async getApplicationSaveImagePath(eventId: number): Promise<string> {
    return `${await EventImageUtils.getApplicationDocumentDirectoryPath()}/${EVENT_IMAGE_DIR}/${eventId}`;
  }

  /**
   * The stored name: position in the batch, "_", and the source's last path
   * part. The event row joins paths with ",", so a comma in a picked file's
   * name becomes "_" rather than splitting the path in two.
   */
  static storedFileName(index: number, sourcePath: string): string {
    return `${index}_${sourcePath.substring(sourcePath.lastIndexOf('/') + 1).replaceAll(',', '_')}`;
  }

  /**
   * Copies the sources into the event's folder and yields the stored paths, in
   * order; a missing source is skipped but its path is still listed. Names
   * count positions from `firstPosition` (0 for a new event), so photos added
   * to an event can be kept clear of the names its kept photos use.
   */
  static async batchSaveImageToApplication(
    eventId: number,
    sources: readonly string[] | null | undefined,
    firstPosition = 0,
  ): Promise<string[] | undefined> {
    if (!sources || sources.length === 0) return undefined;
    const folder = await EventImageUtils.getApplicationSaveImagePath(eventId);
    await FileUtils.createDirectory(folder);
    const pairs: Array<[string, string]> = [];
    const targets = sources.map((source, i) => {
      const target = '/' + folder + '/' + EventImageUtils.storedFileName(firstPosition + i, source);
      pairs.push([source, target]);
      return target;
    });
    await FileUtils.batchCopyFile(pairs);
    return targets;
  }

  /**
   * Copies the sources into the event's folder side by side, naming
   * them from `firstPosition`, and yields the stored paths in order. Every
   * target is put in `made` before any copy starts, and a failure is reported
   * only once no copy is still running, so a failed save can take back all
   * it wrote. Unlike `batchSaveImageToApplication`, a source that cannot be
   * found fails the copy: a save never lists a file it did not store.
   */
  static async copyIntoEventFolder(eventId: number, sources: readonly string[], firstPosition: number, made: string[]): Promise<string[]> {
    if (sources.length === 0) return [];
    const files = platform.files;
    if (!files) throw new Error('文件系统不可用');
    const folder = await EventImageUtils.getApplicationSaveImagePath(eventId);
    await FileUtils.createDirectory(folder);
    const targets = sources.map((source, i) => '/' + folder + '/' + EventImageUtils.storedFileName(firstPosition + i, source));
    made.push(...targets);
    let next = 0;
    let failed = false;
    const worker = async () => {
      while (next < sources.length && !failed) {
        const i = next++;
        try {
          if (!sources[i] || !(await files.fileExists(sources[i]))) throw new FileUnreadableError(sources[i]);
          await files.copyFile(sources[i], targets[i]);
        } catch (e) {
          failed = true;
          throw e;
        }
      }
    };
    const results = await Promise.allSettled(Array.from({ length: Math.min(COPIES_AT_ONCE, sources.length) }, worker));
    const rejected = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (rejected) throw rejected.reason;
    return targets;
  }
}
