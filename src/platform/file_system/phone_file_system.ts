import type { AppFileSystem, DirectoryEntry, FileUrl } from './app_file_system';
import { moveWebViewFiles } from './web_view_files_move';

/**
 * The phone shells' files: the phone's own storage, once the files earlier
 * versions kept in the web view's storage have moved there. The first use
 * waits for that move (it is done once; later starts only look at its mark),
 * and a run in which it cannot finish keeps to the web view's files, which
 * are then still whole. Every operation of a run goes to the same one.
 */
export class PhoneFileSystem implements AppFileSystem {
  private chosen: Promise<AppFileSystem> | undefined;

  constructor(
    private readonly own: AppFileSystem,
    private readonly webView: AppFileSystem,
  ) {}

  private fs(): Promise<AppFileSystem> {
    this.chosen ??= moveWebViewFiles(this.webView, this.own).then(
      (moved) => (moved ? this.own : this.webView),
      () => this.webView,
    );
    return this.chosen;
  }

  async getApplicationDocumentsDirectory(): Promise<string> {
    return (await this.fs()).getApplicationDocumentsDirectory();
  }

  async getTemporaryDirectory(): Promise<string> {
    return (await this.fs()).getTemporaryDirectory();
  }

  async createDirectory(path: string): Promise<void> {
    return (await this.fs()).createDirectory(path);
  }

  async directoryExists(path: string): Promise<boolean> {
    return (await this.fs()).directoryExists(path);
  }

  async fileExists(path: string): Promise<boolean> {
    return (await this.fs()).fileExists(path);
  }

  async copyFile(from: string, to: string): Promise<void> {
    return (await this.fs()).copyFile(from, to);
  }

  async deleteFile(path: string): Promise<void> {
    return (await this.fs()).deleteFile(path);
  }

  async writeFile(path: string, data: Blob | Uint8Array): Promise<void> {
    return (await this.fs()).writeFile(path, data);
  }

  async readFile(path: string): Promise<Blob> {
    return (await this.fs()).readFile(path);
  }

  async fileUrl(path: string): Promise<FileUrl> {
    return (await this.fs()).fileUrl(path);
  }

  async importFile(source: string, to: string): Promise<void> {
    return (await this.fs()).importFile(source, to);
  }

  async listDirectory(path: string): Promise<DirectoryEntry[]> {
    return (await this.fs()).listDirectory(path);
  }

  async deleteDirectory(path: string): Promise<void> {
    return (await this.fs()).deleteDirectory(path);
  }

  async openWrite(path: string): Promise<WritableStream<Uint8Array>> {
    return (await this.fs()).openWrite(path);
  }

  async moveDirectory(from: string, to: string): Promise<void> {
    return (await this.fs()).moveDirectory(from, to);
  }
}
