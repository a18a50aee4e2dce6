import type { Page } from 'playwright-core';
import type { SqlValue } from '../../src/platform/sqlite/sqlite_types';

/**
 * Writes rows straight into one of the open app's tables through the test
 * hooks' connection (250 rows a statement, one batch): thousands of rows in
 * well under a second, where the services would take one save each.
 */
export async function insertRowsInPage(page: Page, table: string, columns: readonly string[], rows: SqlValue[][]): Promise<void> {
  await page.evaluate(
    async ({ all, table, columns }) => {
      const db = (await window.__mivo!.getDb())!;
      const batch = db.batch();
      for (let k = 0; k < all.length; k += 250) {
        const chunk = all.slice(k, k + 250);
        batch.execute(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ` + chunk.map(() => `(${columns.map(() => '?').join(', ')})`).join(', '), chunk.flat());
      }
      await batch.commit({ noResult: true });
    },
    { all: rows, table, columns: [...columns] },
  );
}
