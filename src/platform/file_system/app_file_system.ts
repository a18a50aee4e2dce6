/**
 * App-private directories and the file operations the app needs on them.
 * Paths are absolute, "/"-separated; repeated separators read as one, and a
 * ".." or "." segment is refused so a path can never leave the app's storage.
 */
export interface AppFileSystem {
  /**
   * True where clearing the browser's data for the site removes these files
   * too (the origin private file system); absent where they are the app's own.
   */
  readonly clearedWithSiteData?: boolean;
  /** The app documents directory (its path contains the application identifier). */
  getApplicationDocumentsDirectory(): Promise<string>;
  /** A cache directory of the app, for files handed over by pickers. */
  getTemporaryDirectory(): Promise<string>;
  /** Creates the directory and any missing parents; nothing if it exists. */
  createDirectory(path: string): Promise<void>;
  directoryExists(path: string): Promise<boolean>;
  fileExists(path: string): Promise<boolean>;
  /** Copies a file, replacing the target if it exists. */
  copyFile(from: string, to: string): Promise<void>;
  /** Deletes a file; nothing if it does not exist. */
  deleteFile(path: string): Promise<void>;
  writeFile(path: string, data: Blob | Uint8Array): Promise<void>;
  readFile(path: string): Promise<Blob>;
  /**
   * An address an `<img>` can show the file from, made for one element and
   * released when it no longer shows it. Fails for a file that is not there.
   */
  fileUrl(path: string): Promise<FileUrl>;
  /**
   * Copies a file the platform handed over from outside the app's storage
   * (the address a photo picker gives) to `to`, replacing what is there.
   */
  importFile(source: string, to: string): Promise<void>;
  /** The entries of a directory, unordered; none when it does not exist. */
  listDirectory(path: string): Promise<DirectoryEntry[]>;
  /** Deletes a directory with everything in it; nothing if it does not exist. */
  deleteDirectory(path: string): Promise<void>;
  /**
   * A stream that writes the file from its start (creating parents, replacing
   * what was there); the file is complete once the stream has closed.
   */
  openWrite(path: string): Promise<WritableStream<Uint8Array>>;
  /**
   * Moves the directory `from` to `to` (parents created); nothing when `from`
   * does not exist. Where nothing is at `to` the directory moves whole, in one
   * step when the platform can; else, or when `to` is a directory already, its
   * entries are merged in one by one, each file replacing one of the same name
   * there, and `from` is removed last. Run again on the same paths after a
   * stop part-way, it finishes the move: what is still under `from` has not
   * arrived whole, so it wins over what lies at `to`.
   */
  moveDirectory(from: string, to: string): Promise<void>;
}

export interface DirectoryEntry {
  name: string;
  kind: 'file' | 'directory';
  /** When a file was last written (milliseconds since the epoch); absent for directories. */
  modified?: number;
}

/** One spelling per file: repeated separators read as one. */
export function normalizePath(path: string): string {
  return path.replace(/\/{2,}/g, '/');
}

export interface FileUrl {
  url: string;
  /** Lets go of what the address holds (an object URL is revoked); the address is not used again. */
  release(): void;
}

/** An object URL of the bytes, for file systems whose files the page can only read. */
export function objectUrl(blob: Blob): FileUrl {
  const url = URL.createObjectURL(blob);
  return { url, release: () => URL.revokeObjectURL(url) };
}

/** The segments of an absolute path; throws for relative paths and dot segments. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`路径必须是绝对路径：${path}`);
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '.' || s === '..')) throw new Error(`路径不能包含 . 或 ..：${path}`);
  return segments;
}
