import { APP_ID } from '../../app_config.ts';
import { Capacitor } from '@capacitor/core';
import { type AppFileSystem, type DirectoryEntry, type FileUrl, objectUrl, pathSegments } from './app_file_system.ts';
import { dropEarlyDirectoryChecks, takeEarlyDirectoryCheck } from './early_directory_check.ts';
import { storageIsFull } from './opfs_space_probe.ts';

/** A directory handle with its entries (typed here because the DOM typings in use lack the iterator). */
type ListableDirectory = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };

/** The app's documents directory (index.html's start-up script looks below it too). */
export const OPFS_DOCUMENTS_DIR = `/data/${APP_ID}/documents`;
const CACHE = `/data/${APP_ID}/cache`;

function isNotFound(e: unknown): boolean {
  const name = (e as { name?: string })?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/** App files in the origin private file system of the browser. */
export class OpfsFileSystem implements AppFileSystem {
  readonly clearedWithSiteData = true;
  private rootHandle: Promise<FileSystemDirectoryHandle> | undefined;

  /** Asked for once: every path starts here, and the root is never removed. A failed ask is made again next time. */
  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootHandle ??= navigator.storage.getDirectory().catch((e: unknown) => {
      this.rootHandle = undefined;
      throw e;
    });
    return this.rootHandle;
  }

  private async dir(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await this.root();
    for (const s of segments) handle = await handle.getDirectoryHandle(s, { create });
    return handle;
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (!name) throw new Error(`不是文件路径：${path}`);
    const parent = await this.dir(segments, create);
    return parent.getFileHandle(name, { create });
  }

  async getApplicationDocumentsDirectory(): Promise<string> {
    return OPFS_DOCUMENTS_DIR;
  }

  async getTemporaryDirectory(): Promise<string> {
    return CACHE;
  }

  async createDirectory(path: string): Promise<void> {
    dropEarlyDirectoryChecks();
    await this.dir(pathSegments(path), true);
  }

  async directoryExists(path: string): Promise<boolean> {
    // Looked up as the page began, when nothing had changed the files since.
    const early = await takeEarlyDirectoryCheck(path);
    if (early !== undefined) return early;
    try {
      await this.dir(pathSegments(path), false);
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  async fileExists(path: string): Promise<boolean> {
    try {
      await this.file(path, false);
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  /**
   * Streams the source into the target. Such a write refused for want of
   * room is reported as a source that could not be read; it is told as the
   * full storage it is.
   */
  async copyFile(from: string, to: string): Promise<void> {
    const source = await (await this.file(from, false)).getFile();
    try {
      await this.writeFile(to, source);
    } catch (e) {
      if ((e as { name?: string })?.name === 'NotReadableError' && (await storageIsFull().catch(() => false))) {
        throw new DOMException('The operation failed because it would cause the application to exceed its storage quota.', 'QuotaExceededError');
      }
      throw e;
    }
  }

  async deleteFile(path: string): Promise<void> {
    dropEarlyDirectoryChecks();
    const segments = pathSegments(path);
    const name = segments.pop();
    if (!name) return;
    try {
      const parent = await this.dir(segments, false);
      await parent.getFileHandle(name, { create: false });
      await parent.removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async writeFile(path: string, data: Blob | Uint8Array): Promise<void> {
    dropEarlyDirectoryChecks();
    const handle = await this.file(path, true);
    const writable = await handle.createWritable();
    try {
      await writable.write(data instanceof Uint8Array ? new Blob([data as Uint8Array<ArrayBuffer>]) : data);
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => undefined);
      throw e;
    }
  }

  async readFile(path: string): Promise<Blob> {
    return (await this.file(path, false)).getFile();
  }

  async fileUrl(path: string): Promise<FileUrl> {
    return objectUrl(await this.readFile(path));
  }

  /** The page reads the picked file through the address the web view gives it (as it is in a browser: a blob: URL). */
  async importFile(source: string, to: string): Promise<void> {
    const response = await fetch(Capacitor.convertFileSrc(source));
    if (!response.ok) throw new Error(`无法读取文件：${source}`);
    await this.writeFile(to, await response.blob());
  }

  async listDirectory(path: string): Promise<DirectoryEntry[]> {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.dir(pathSegments(path), false);
    } catch (e) {
      if (isNotFound(e)) return [];
      throw e;
    }
    const entries: DirectoryEntry[] = [];
    for await (const [name, handle] of (dir as ListableDirectory).entries()) {
      if (handle.kind === 'directory') {
        entries.push({ name, kind: 'directory' });
        continue;
      }
      // A file removed while the listing runs (the start-up sweep, a deletion) is no longer there to list.
      const file = await (handle as FileSystemFileHandle).getFile().catch((e: unknown) => {
        if (isNotFound(e)) return undefined;
        throw e;
      });
      if (file) entries.push({ name, kind: 'file', modified: file.lastModified });
    }
    return entries;
  }

  async openWrite(path: string): Promise<WritableStream<Uint8Array>> {
    dropEarlyDirectoryChecks();
    return (await this.file(path, true)).createWritable();
  }

  private async parentAndName(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string]> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (!name) throw new Error(`不能处理根目录：${path}`);
    return [await this.dir(segments, create), name];
  }

  async deleteDirectory(path: string): Promise<void> {
    dropEarlyDirectoryChecks();
    try {
      const [parent, name] = await this.parentAndName(path, false);
      await parent.getDirectoryHandle(name, { create: false });
      await parent.removeEntry(name, { recursive: true });
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async moveDirectory(from: string, to: string): Promise<void> {
    dropEarlyDirectoryChecks();
    let source: Movable<FileSystemDirectoryHandle>;
    try {
      source = await this.dir(pathSegments(from), false);
    } catch (e) {
      if (isNotFound(e)) return;
      throw e;
    }
    const [targetParent, targetName] = await this.parentAndName(to, true);
    const existing = await childDirectory(targetParent, targetName);
    if (!existing && source.move) {
      // The browser moves the whole directory in one step.
      await source.move(targetParent, targetName);
      return;
    }
    await this.mergeTree(source, existing ?? (await targetParent.getDirectoryHandle(targetName, { create: true })));
    await this.deleteDirectory(from);
  }

  /**
   * Moves every entry of `from` into `to`. Browsers that cannot move a
   * directory still move files (a rename, not a copy); where neither can be
   * moved, a file is copied and then removed from `from`. A file of the same
   * name at `to` is one whose move was stopped part-way: the one in `from` is
   * whole and replaces it.
   */
  private async mergeTree(from: FileSystemDirectoryHandle, to: FileSystemDirectoryHandle): Promise<void> {
    const entries: FileSystemHandle[] = [];
    for await (const entry of (from as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) entries.push(entry);
    for (const entry of entries) {
      if (entry.kind === 'directory') {
        const dir = entry as Movable<FileSystemDirectoryHandle>;
        const existing = await childDirectory(to, entry.name);
        if (!existing && dir.move) {
          await dir.move(to, entry.name);
          continue;
        }
        await this.mergeTree(dir, existing ?? (await to.getDirectoryHandle(entry.name, { create: true })));
        await from.removeEntry(entry.name, { recursive: true });
        continue;
      }
      await to.removeEntry(entry.name).catch((e: unknown) => {
        if (!isNotFound(e)) throw e;
      });
      const file = entry as Movable<FileSystemFileHandle>;
      if (file.move) {
        await file.move(to, entry.name);
      } else {
        const writable = await (await to.getFileHandle(entry.name, { create: true })).createWritable();
        await (await file.getFile()).stream().pipeTo(writable);
        await from.removeEntry(entry.name);
      }
    }
  }
}

/** The directory `name` in `parent`, or absent when nothing of that name is there. */
async function childDirectory(parent: FileSystemDirectoryHandle, name: string): Promise<FileSystemDirectoryHandle | undefined> {
  try {
    return await parent.getDirectoryHandle(name, { create: false });
  } catch (e) {
    if ((e as { name?: string })?.name === 'NotFoundError') return undefined;
    throw e;
  }
}

type Movable<T> = T & { move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void> };
