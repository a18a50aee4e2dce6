import { createWriteStream, openAsBlob } from 'node:fs';
import { copyFile, mkdir, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { Writable } from 'node:stream';
import { dirname, join } from 'node:path';
import { APP_ID } from '../../../app_config';
import { type AppFileSystem, type DirectoryEntry, type FileUrl, objectUrl, pathSegments } from '../app_file_system';

/** App files on the local disk, with the app's absolute paths laid under one root folder. */
export class NodeFileSystem implements AppFileSystem {
  constructor(private readonly rootDir: string) {}

  /** Where an app path lies on the disk. */
  real(path: string): string {
    return join(this.rootDir, ...pathSegments(path));
  }

  async getApplicationDocumentsDirectory(): Promise<string> {
    return `/data/${APP_ID}/documents`;
  }

  async getTemporaryDirectory(): Promise<string> {
    return `/data/${APP_ID}/cache`;
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(this.real(path), { recursive: true });
  }

  private async kind(path: string): Promise<'file' | 'dir' | undefined> {
    try {
      const s = await stat(this.real(path));
      return s.isDirectory() ? 'dir' : s.isFile() ? 'file' : undefined;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw e;
    }
  }

  async directoryExists(path: string): Promise<boolean> {
    return (await this.kind(path)) === 'dir';
  }

  async fileExists(path: string): Promise<boolean> {
    return (await this.kind(path)) === 'file';
  }

  async copyFile(from: string, to: string): Promise<void> {
    await mkdir(dirname(this.real(to)), { recursive: true });
    await copyFile(this.real(from), this.real(to));
  }

  async deleteFile(path: string): Promise<void> {
    if ((await this.kind(path)) === 'file') await rm(this.real(path));
  }

  async writeFile(path: string, data: Blob | Uint8Array): Promise<void> {
    await mkdir(dirname(this.real(path)), { recursive: true });
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
    await writeFile(this.real(path), bytes);
  }

  /** Read lazily from the disk as it is consumed, as a browser's File is. */
  async readFile(path: string): Promise<Blob> {
    return openAsBlob(this.real(path));
  }

  async fileUrl(path: string): Promise<FileUrl> {
    return objectUrl(await this.readFile(path));
  }

  /** `source` is a path of the local disk, as a picker of the platform hands it over. */
  async importFile(source: string, to: string): Promise<void> {
    await mkdir(dirname(this.real(to)), { recursive: true });
    await copyFile(source, this.real(to));
  }

  async openWrite(path: string): Promise<WritableStream<Uint8Array>> {
    await mkdir(dirname(this.real(path)), { recursive: true });
    return Writable.toWeb(createWriteStream(this.real(path))) as WritableStream<Uint8Array>;
  }

  async moveDirectory(from: string, to: string): Promise<void> {
    if ((await this.kind(from)) !== 'dir') return;
    await mkdir(dirname(this.real(to)), { recursive: true });
    await this.mergeInto(this.real(from), this.real(to));
  }

  /** Moves the directory at real path `from` to `to`: whole where nothing is there, else entry by entry. */
  private async mergeInto(from: string, to: string): Promise<void> {
    if (await this.moveWhole(from, to)) return;
    await mkdir(to, { recursive: true });
    for (const entry of await readdir(from, { withFileTypes: true })) {
      if (entry.isDirectory()) await this.mergeInto(join(from, entry.name), join(to, entry.name));
      else await this.moveFile(join(from, entry.name), join(to, entry.name));
    }
    await rm(from, { recursive: true });
  }

  /** Renames a directory (real paths) in one step when nothing is at `to`; false when something is. */
  protected async moveWhole(from: string, to: string): Promise<boolean> {
    try {
      await stat(to);
      return false;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
    await rename(from, to);
    return true;
  }

  /** Renames a file (real paths), replacing one of the same name. */
  protected async moveFile(from: string, to: string): Promise<void> {
    await rename(from, to);
  }

  async listDirectory(path: string): Promise<DirectoryEntry[]> {
    if ((await this.kind(path)) !== 'dir') return [];
    const entries = await readdir(this.real(path), { withFileTypes: true });
    const out: DirectoryEntry[] = [];
    for (const e of entries) {
      if (e.isDirectory()) out.push({ name: e.name, kind: 'directory' });
      else if (e.isFile()) out.push({ name: e.name, kind: 'file', modified: (await stat(join(this.real(path), e.name))).mtimeMs });
    }
    return out;
  }

  async deleteDirectory(path: string): Promise<void> {
    if (pathSegments(path).length === 0) throw new Error(`不能删除根目录：${path}`);
    if ((await this.kind(path)) === 'dir') await rm(this.real(path), { recursive: true });
  }
}
