import type { Page } from 'playwright-core';

// What the browser tests read and set of the journal's storage from outside
// the app: every row and file, and the site's quota (the database's pool file
// is in pool_file.ts).

/**
 * Every row and every file under the documents folder, with sizes; not the
 * automatic backups, which are written on a schedule of their own.
 */
export function stored(page: Page) {
  return page.evaluate(async () => {
    const { getDb, platform } = window.__mivo!;
    const files = platform.files!;
    const rows = await (await getDb())!.rawQuery('select * from tb_event order by id');
    const listing: string[] = [];
    const docs = await files.getApplicationDocumentsDirectory();
    const walk = async (dir: string) => {
      for (const e of await files.listDirectory(dir)) {
        if (e.kind === 'directory' && `${dir}/${e.name}` !== `${docs}/auto_backup`) await walk(`${dir}/${e.name}`);
        else if (e.kind === 'file') listing.push(`${dir}/${e.name} ${(await files.readFile(`${dir}/${e.name}`)).size}`);
      }
    };
    await walk(docs);
    return { rows, files: listing.sort() };
  });
}

/** Sets the site's quota; below what it already uses, nothing more fits (what is stored stays readable). */
export async function setQuota(page: Page, bytes: number | undefined): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, ...(bytes === undefined ? {} : { quotaSize: bytes }) });
}
