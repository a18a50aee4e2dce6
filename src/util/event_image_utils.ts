import { platform } from '../platform/platform_registry';
import { FileUtils } from './file_utils';

export const EVENT_IMAGE_DIR = 'assets/image/event';

/** Photos of an event live in one folder per event under the documents directory. */
export class EventImageUtils {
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
}
