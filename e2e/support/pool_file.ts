import type { Page } from 'playwright-core';

// The database file as the SAH pool keeps it in the origin private file
// system: `.mivo-sahpool/.opaque/<random name>`, a 4096-byte header naming its
// path, then the database itself. Run from a page of the app's site that is
// not the app (a static file), so that no database worker holds the files.

/**
 * How a test changes the file: the database's own header overwritten
 * ("damage"), every page after the database's first overwritten, so that it
 * opens and cannot be read ("damagePages"), cut to the pool header ("empty"),
 * cut to 0 bytes ("cut"), the pool header overwritten ("header"), or a whole
 * other database file put in its place.
 */
export type PoolFileChange = 'damage' | 'damagePages' | 'empty' | 'cut' | 'header' | { database: number[] };

/** Changes the bytes of the pool file that holds the database (found by the path in its header) in place; yields the file's name. */
export function changePoolFile(page: Page, change: PoolFileChange): Promise<string> {
  return page.evaluate(async (change) => {
    const root = await navigator.storage.getDirectory();
    const opaque = await (await root.getDirectoryHandle('.mivo-sahpool')).getDirectoryHandle('.opaque');
    for await (const [name, handle] of (opaque as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
      const file = await handle.getFile();
      const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      const path = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
      if (path !== '/databases/tarn_database.db') continue;
      const writable = await handle.createWritable({ keepExistingData: true });
      // The database starts after the pool's 4096-byte header.
      if (change === 'damage') await writable.write({ type: 'write', position: 4096, data: new TextEncoder().encode('this is no database, it was overwritten') });
      else if (change === 'damagePages') await writable.write({ type: 'write', position: 4096 + 4096, data: new Uint8Array(file.size - 8192).fill(0x5a) });
      else if (change === 'header') await writable.write({ type: 'write', position: 0, data: new TextEncoder().encode('no pool header here. '.repeat(196)).subarray(0, 4096) });
      else if (typeof change === 'object') {
        await writable.truncate(4096);
        await writable.write({ type: 'write', position: 4096, data: new Uint8Array(change.database) });
      } else await writable.truncate(change === 'empty' ? 4096 : 0);
      await writable.close();
      return name;
    }
    throw new Error('no database file in the pool');
  }, change);
}

/**
 * Size and SHA-256 of a pool file, by name, wherever in the origin private
 * file system it now is, of the whole file or of its data (what follows the
 * header); absent when there is no such file.
 */
export function poolFileBytes(page: Page, name: string, part: 'file' | 'data'): Promise<string | undefined> {
  return page.evaluate(
    async ({ name, part }) => {
      type Listable = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
      const find = async (dir: Listable): Promise<File | undefined> => {
        for await (const [entry, handle] of dir.entries()) {
          if (handle.kind === 'directory') {
            const found = await find(handle as Listable);
            if (found) return found;
          } else if (entry === name) return (handle as FileSystemFileHandle).getFile();
        }
        return undefined;
      };
      const file = await find((await navigator.storage.getDirectory()) as Listable);
      if (!file) return undefined;
      const bytes = part === 'file' ? file : file.slice(4096);
      const digest = await crypto.subtle.digest('SHA-256', await bytes.arrayBuffer());
      return `${bytes.size}:${[...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
    },
    { name, part },
  );
}
