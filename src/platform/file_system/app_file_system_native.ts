import { Capacitor } from '@capacitor/core';
import { Directory, type FileInfo, Filesystem } from '@capacitor/filesystem';
import { APP_ID } from '../../app_config';
import { type AppFileSystem, type DirectoryEntry, type FileUrl, pathSegments } from './app_file_system';
import { base64, type NativeLocation, openNativeWrite } from './native_file_writer';

/** The app's paths, the same on every platform: the stored photo paths are relative to the documents directory below. */
const APP_ROOT = ['data', APP_ID];
const DOCUMENTS = `/data/${APP_ID}/documents`;
const CACHE_AREA = 'cache';

/**
 * Where an app path lies in the phone's own storage. Everything under
 * `/data/<app id>/` is kept in the app's private files directory
 * (`Directory.Data`: `Context.getFilesDir()` on Android, the app's Documents
 * directory on iOS), except `cache/`, which is the platform's cache directory
 * (`Directory.Cache`), where the picker's copies wait. `Directory.Documents`
 * is not used: on Android it is the public Documents folder, which other apps
 * read and which asks for a storage permission.
 */
export function nativeLocation(path: string): NativeLocation {
  const segments = pathSegments(path);
  if (segments.length < 3 || segments[0] !== APP_ROOT[0] || segments[1] !== APP_ROOT[1]) throw new Error(`不在应用存储中的路径：${path}`);
  const rest = segments.slice(2);
  if (rest[0] === CACHE_AREA) return { directory: Directory.Cache, path: rest.slice(1).join('/') };
  return { directory: Directory.Data, path: rest.join('/') };
}

/**
 * The plugin says a path is not there: Android's and iOS's "does not exist"
 * (code OS-PLUG-FILE-0008), and the browser implementation's messages.
 */
function isNotFound(e: unknown): boolean {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  if (code === 'OS-PLUG-FILE-0008') return true;
  return typeof message === 'string' && /does not exist|not exist|no such file/i.test(message);
}

function notFound(path: string): Error {
  return new DOMException(`文件不存在：${path}`, 'NotFoundError');
}

/**
 * App files in the phone's own storage through the Filesystem plugin, apart
 * from the web view's storage, which the system may clear. Bytes cross the
 * bridge only where the page itself has them: copies, moves and imports run
 * on the native side, and reading is the web view's own fetch of the file's
 * local address (`Capacitor.convertFileSrc`), never base64 over the bridge;
 * writes go as base64 a piece at a time.
 */
export class NativeFileSystem implements AppFileSystem {
  async getApplicationDocumentsDirectory(): Promise<string> {
    return DOCUMENTS;
  }

  async getTemporaryDirectory(): Promise<string> {
    return `/data/${APP_ID}/${CACHE_AREA}`;
  }

  /** The entry at a path, or absent when nothing is there. A directory of the plugin is always there. */
  private async stat(path: string): Promise<Pick<FileInfo, 'type' | 'size' | 'mtime'> | undefined> {
    const at = nativeLocation(path);
    if (at.path === '') return { type: 'directory', size: 0, mtime: 0 };
    try {
      return await Filesystem.stat(at);
    } catch (e) {
      if (isNotFound(e)) return undefined;
      throw e;
    }
  }

  /** Made a few times over when calls side by side make the same parents (the plugin fails on a directory made meanwhile). */
  async createDirectory(path: string): Promise<void> {
    let failure: unknown;
    for (let attempt = 0; attempt < 3; attempt++) {
      if ((await this.stat(path))?.type === 'directory') return;
      try {
        await Filesystem.mkdir({ ...nativeLocation(path), recursive: true });
        return;
      } catch (e) {
        failure = e;
      }
    }
    if ((await this.stat(path))?.type !== 'directory') throw failure;
  }

  private async createParent(path: string): Promise<void> {
    const parent = path.slice(0, path.replace(/\/+$/, '').lastIndexOf('/'));
    if (pathSegments(parent).length > 2) await this.createDirectory(parent);
  }

  async directoryExists(path: string): Promise<boolean> {
    return (await this.stat(path))?.type === 'directory';
  }

  async fileExists(path: string): Promise<boolean> {
    return (await this.stat(path))?.type === 'file';
  }

  /** Runs `step` onto `to`; where the platform refuses to replace a file that is there, that file goes first. */
  private async replacing(to: string, step: () => Promise<unknown>): Promise<void> {
    try {
      await step();
    } catch (e) {
      if ((await this.stat(to))?.type !== 'file') throw e;
      await Filesystem.deleteFile(nativeLocation(to));
      await step();
    }
  }

  async copyFile(from: string, to: string): Promise<void> {
    const source = nativeLocation(from);
    const target = nativeLocation(to);
    await this.createParent(to);
    await this.replacing(to, () => Filesystem.copy({ from: source.path, directory: source.directory, to: target.path, toDirectory: target.directory }));
  }

  /**
   * Copied on the native side from the picker's file address (a `file://`
   * URL or an absolute path); only an address the web view serves (which a
   * picker gives when it has no file of its own) is read by the page.
   */
  async importFile(source: string, to: string): Promise<void> {
    if (/^(https?|blob):/.test(source)) {
      const response = await fetch(source);
      if (!response.ok) throw new Error(`无法读取文件：${source}`);
      await this.writeFile(to, await response.blob());
      return;
    }
    const target = nativeLocation(to);
    await this.createParent(to);
    await this.replacing(to, () => Filesystem.copy({ from: source, to: target.path, toDirectory: target.directory }));
  }

  async deleteFile(path: string): Promise<void> {
    if ((await this.stat(path))?.type !== 'file') return;
    await Filesystem.deleteFile(nativeLocation(path));
  }

  async writeFile(path: string, data: Blob | Uint8Array): Promise<void> {
    const blob = data instanceof Uint8Array ? new Blob([data as Uint8Array<ArrayBuffer>]) : data;
    if (blob.size <= 64 * 1024) {
      // Small files (marks, notes) in one call.
      await this.createParent(path);
      await Filesystem.writeFile({ ...nativeLocation(path), data: base64(new Uint8Array(await blob.arrayBuffer())), recursive: true });
      return;
    }
    await blob.stream().pipeTo(await this.openWrite(path));
  }

  async openWrite(path: string): Promise<WritableStream<Uint8Array>> {
    await this.createParent(path);
    return openNativeWrite(nativeLocation(path));
  }

  /** The file's local address in the web view, named with its length and time so a replaced file is never shown from a cache. */
  private async address(path: string): Promise<string> {
    const info = await this.stat(path);
    if (info?.type !== 'file') throw notFound(path);
    const { uri } = await Filesystem.getUri(nativeLocation(path));
    return `${Capacitor.convertFileSrc(uri)}?v=${info.size}-${info.mtime}`;
  }

  async readFile(path: string): Promise<Blob> {
    const response = await fetch(await this.address(path));
    if (!response.ok) throw notFound(path);
    return response.blob();
  }

  async fileUrl(path: string): Promise<FileUrl> {
    return { url: await this.address(path), release: () => undefined };
  }

  async listDirectory(path: string): Promise<DirectoryEntry[]> {
    if ((await this.stat(path))?.type !== 'directory') return [];
    const { files } = await Filesystem.readdir(nativeLocation(path));
    return files.map((f) =>
      f.type === 'directory' ? { name: f.name, kind: 'directory' as const } : { name: f.name, kind: 'file' as const, modified: f.mtime },
    );
  }

  async deleteDirectory(path: string): Promise<void> {
    if (nativeLocation(path).path === '') throw new Error(`不能删除根目录：${path}`);
    if ((await this.stat(path))?.type !== 'directory') return;
    await Filesystem.rmdir({ ...nativeLocation(path), recursive: true });
  }

  async moveDirectory(from: string, to: string): Promise<void> {
    if ((await this.stat(from))?.type !== 'directory') return;
    await this.createParent(to);
    await this.mergeInto(from, to);
  }

  /** Whole in one rename where nothing is at `to`; else entry by entry, what is still at `from` winning. */
  private async mergeInto(from: string, to: string): Promise<void> {
    const source = nativeLocation(from);
    const target = nativeLocation(to);
    if (!(await this.stat(to))) {
      await Filesystem.rename({ from: source.path, directory: source.directory, to: target.path, toDirectory: target.directory });
      return;
    }
    await this.createDirectory(to);
    for (const entry of await this.listDirectory(from)) {
      const [a, b] = [`${from}/${entry.name}`, `${to}/${entry.name}`];
      if (entry.kind === 'directory') {
        await this.mergeInto(a, b);
        continue;
      }
      const [fa, fb] = [nativeLocation(a), nativeLocation(b)];
      await this.replacing(b, () => Filesystem.rename({ from: fa.path, directory: fa.directory, to: fb.path, toDirectory: fb.directory }));
    }
    await Filesystem.rmdir({ ...source, recursive: true });
  }
}
