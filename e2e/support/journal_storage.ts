import type { Page } from 'playwright-core';

// What the browser tests read and change of the journal's storage from
// outside the app: every row and file, the site's quota, and the pool file
// that holds the database.

/** Every row and every file under the documents folder, with sizes. */
export function stored(page: Page) {
  return page.evaluate(async () => {
    const { getDb, platform } = window.__mivo!;
    const files = platform.files!;
    const rows = await (await getDb())!.rawQuery('select * from tb_event order by id');
    const listing: string[] = [];
    const walk = async (dir: string) => {
      for (const e of await files.listDirectory(dir)) {
        if (e.kind === 'directory') await walk(`${dir}/${e.name}`);
        else listing.push(`${dir}/${e.name} ${(await files.readFile(`${dir}/${e.name}`)).size}`);
      }
    };
    await walk(await files.getApplicationDocumentsDirectory());
    return { rows, files: listing.sort() };
  });
}

/** Sets the site's quota; below what it already uses, nothing more fits (what is stored stays readable). */
export async function setQuota(page: Page, bytes: number | undefined): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, ...(bytes === undefined ? {} : { quotaSize: bytes }) });
}

/**
 * The pool file that holds the database, found by the path in its header;
 * `change` edits its bytes in place (the database's header, or every page
 * after its first, which leaves a file that opens and cannot be read), or
 * puts a whole other database file there. Run it off the app (a static file
 * of the site), so that no database worker holds the file.
 */
export function changePoolFile(page: Page, change: 'damage' | 'damagePages' | 'empty' | 'hash' | { database: number[] }): Promise<string> {
  return page.evaluate(async (change) => {
    const root = await navigator.storage.getDirectory();
    const opaque = await (await root.getDirectoryHandle('.mivo-sahpool')).getDirectoryHandle('.opaque');
    for await (const [, handle] of (opaque as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
      const file = await handle.getFile();
      const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      const path = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
      if (path !== '/databases/tarn_database.db') continue;
      if (change === 'hash') {
        const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
        return `${file.size}:${[...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
      }
      const writable = await handle.createWritable({ keepExistingData: true });
      // The database starts after the pool's 4096-byte header.
      if (change === 'damage') await writable.write({ type: 'write', position: 4096, data: new TextEncoder().encode('this is no database, it was overwritten') });
      else if (change === 'damagePages') await writable.write({ type: 'write', position: 4096 + 4096, data: new Uint8Array(file.size - 8192).fill(0x5a) });
      else await writable.truncate(4096);
      if (typeof change === 'object') await writable.write({ type: 'write', position: 4096, data: new Uint8Array(change.database) });
      await writable.close();
      return 'changed';
    }
    throw new Error('no database file in the pool');
  }, change);
}

