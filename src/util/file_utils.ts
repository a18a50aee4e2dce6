import { APP_ID } from '../app_config';
import { platform } from '../platform/platform_services';
import type { AppFileSystem } from '../platform/file_system/app_file_system';

function files(): AppFileSystem {
  const fs = platform.files;
  if (!fs) throw new Error('文件系统不可用');
  return fs;
}

/**
 * File operations of the app. They are asynchronous because the browser's
 * private file system offers no blocking calls to the page.
 */
export class FileUtils {
  /** Nothing for an empty path or an existing directory; else creates it with its parents. */
  static async createDirectory(path: string): Promise<void> {
    if (!path || (await FileUtils.directoryExistSync(path))) return;
    await files().createDirectory(path);
  }

  static async directoryExistSync(path: string): Promise<boolean> {
    if (!path) return false;
    return files().directoryExists(path);
  }

  static async fileExistSync(path: string): Promise<boolean> {
    if (!path) return false;
    return files().fileExists(path);
  }

  /**
   * Copies each existing source to its target, replacing what is there; empty
   * paths and missing sources are skipped. The copies run side by side. Pairs
   * rather than a map, so one source picked twice is copied to both targets.
   */
  static async batchCopyFile(pairs: Iterable<readonly [string, string]>): Promise<void> {
    const fs = files();
    await Promise.all(
      [...pairs].map(async ([from, to]) => {
        if (!from || !to || !(await fs.fileExists(from))) return;
        await fs.copyFile(from, to);
      }),
    );
  }

  /** Deletes only existing files whose path contains the application identifier. */
  static async batchDeleteFile(paths: readonly string[]): Promise<void> {
    const fs = files();
    for (const path of paths) {
      if (!path || !path.includes(APP_ID)) continue;
      if (await fs.fileExists(path)) await fs.deleteFile(path);
    }
  }

  /** Deletes a directory with its contents, only inside the app's own storage; nothing if it does not exist. */
  static async deleteDirectory(path: string): Promise<void> {
    if (!path || !path.includes(APP_ID)) return;
    await files().deleteDirectory(path);
  }
}
