/// <reference lib="webworker" />

// The SAH pool keeps each database file under a random name in
// `.<pool>/.opaque`, behind a 4096-byte header that names the file's path. As
// it starts, the pool clears every file whose header names no path: its data
// is cut off and the file becomes a free slot. A journal whose header was
// overwritten would lose its data that way before anyone could see it, so
// such files are moved out of the pool first, their bytes unchanged.

/** The pool's name; it keeps its files in the folder of the same name with a dot before it. */
export const POOL_NAME = 'mivo-sahpool';
/** Where files the pool could not name are kept, at the root of the origin private file system. */
const KEPT_ASIDE_DIR = `.${POOL_NAME}-kept`;

const HEADER_BYTES = 4096;
const PATH_BYTES = 512;

type ListableDirectory = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
type MovableFile = FileSystemFileHandle & { move(to: FileSystemDirectoryHandle, name: string): Promise<void> };

/** Whether a header begins with a path as the pool writes it: printable text ended by a zero byte. */
function namesAPath(head: Uint8Array): boolean {
  const end = head.indexOf(0);
  if (end <= 0) return false;
  return head.subarray(0, end).every((b) => b >= 0x20 && b <= 0x7e);
}

async function poolFiles(root: FileSystemDirectoryHandle): Promise<ListableDirectory | undefined> {
  try {
    return (await (await root.getDirectoryHandle(`.${POOL_NAME}`)).getDirectoryHandle('.opaque')) as ListableDirectory;
  } catch (e) {
    if ((e as DOMException).name === 'NotFoundError') return undefined;
    throw e;
  }
}

/**
 * Moves every pool file that holds data but whose header names no path out
 * of the pool, before the pool starts. Fails as the file system does (a file
 * another page still holds cannot be moved).
 */
export async function keepUnnamedPoolFilesAside(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const dir = await poolFiles(root);
  if (!dir) return;
  const files: FileSystemFileHandle[] = [];
  for await (const [, handle] of dir.entries()) if (handle.kind === 'file') files.push(handle as FileSystemFileHandle);
  await Promise.all(
    files.map(async (handle) => {
      const file = await handle.getFile();
      // A free slot is the header alone.
      if (file.size <= HEADER_BYTES) return;
      if (namesAPath(new Uint8Array(await file.slice(0, PATH_BYTES).arrayBuffer()))) return;
      await (handle as MovableFile).move(await root.getDirectoryHandle(KEPT_ASIDE_DIR, { create: true }), handle.name);
    }),
  );
}
