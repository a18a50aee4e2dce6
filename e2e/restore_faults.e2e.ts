import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { type AppSession, openShell } from './support/app_page';
import { backUpByTouch, chooseBackupByTouch, openBackupPage, withoutSavePicker } from './support/backup_files';
import { setQuota, stored } from './support/journal_storage';
import { changePoolFile } from './support/pool_file';
import { tapOn } from './support/touch';
import { listRow } from './event_form_support';

// A restore where the storage runs out part-way, and one started from the
// damaged-journal notice of a journal that opens but cannot be read: the
// first says nothing changed and nothing did; the second restores whole.

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Events with `content` characters of content, and photos of `photoSize` bytes on the first of them, stored as a save stores them. */
function seed(page: Page, { events, photos, photoSize, content }: { events: number; photos: number; photoSize: number; content: number }): Promise<void> {
  return page.evaluate(
    async ({ events, photos, photoSize, content }) => {
      const { eventService, platform } = window.__mivo!;
      const cache = await platform.files!.getTemporaryDirectory();
      const picks = Array.from({ length: photos }, (_, i) => `${cache}/image_picker/seed/${i}.jpg`);
      for (const [i, p] of picks.entries()) await platform.files!.writeFile(p, new Uint8Array(photoSize).map((_, k) => (k * 31 + i * 7) & 0xff));
      const hour = 3600_000;
      for (let i = 0; i < events; i++) {
        const begin = new Date(Date.now() - (i + 2) * hour);
        await eventService.create({ title: `备份里的事 ${i}`, content: '记'.repeat(content), eventTypeId: 1 + (i % 17), beginTime: begin, endTime: new Date(begin.getTime() + hour / 2), spendTimeMinute: 30, images: i === 0 ? picks : [] });
      }
    },
    { events, photos, photoSize, content },
  );
}

/** An event recorded after the backup was taken: the sign of which journal is in place. */
const recordAfterBackup = (page: Page) => page.evaluate(() => window.__mivo!.eventService.create({ title: '备份之后', content: '', eventTypeId: 1 }));

const toastText = (page: Page) => page.getByTestId('toast').locator('.app-toast-message').first().textContent();

test('a restore that runs out of room says nothing changed, and nothing did; with room again it restores', { timeout: 120_000 }, async () => {
  // A large database beside small photos: the archive's size passes the check
  // of the room left, and the copies a restore makes of the database do not fit.
  session = await openShell({ beforeLoad: withoutSavePicker, seed: (page) => seed(page, { events: 220, photos: 2, photoSize: 30_000, content: 500 }) });
  const { page } = session;
  await openBackupPage(page);
  const archive = await backUpByTouch(page);
  await recordAfterBackup(page);
  const before = await stored(page);

  // Room for about a megabyte more: the archive passes the check of its size, and its files do not all fit.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage!);
  await setQuota(page, usage + 1024 * 1024);
  const restoreEntry = page.locator('.my-entry', { hasText: '从备份恢复' });
  let dialog = await chooseBackupByTouch(page, restoreEntry, archive);
  await dialog.getByText('事件：220 条').waitFor();
  expect(await dialog.locator('.backup-summary li').allInnerTexts()).toEqual([expect.stringMatching(/^备份时间：/), '事件：220 条', '分类：17 个', '照片：2 张']);
  // Backing up first would take the room the test leaves: the restore alone is tried.
  await tapOn(dialog.getByRole('checkbox', { name: '恢复前先备份当前日记' }));
  await tapOn(dialog.getByRole('button', { name: '恢复', exact: true }));
  await page.getByTestId('toast').getByText(/^恢复/).waitFor({ timeout: 60_000 });
  expect(await toastText(page)).toBe('恢复失败：存储空间不足，无法完成恢复，请清理空间后重试，当前日记未做任何改动');
  // The engine's own words only as the small grey detail.
  expect(await page.getByTestId('toast').locator('.app-toast-detail').textContent()).toMatch(/storage quota exceeded/);
  await page.screenshot({ path: '.tmp/e2e-restore-no-room.png' });
  expect(await stored(page)).toEqual(before);

  await setQuota(page, undefined);
  dialog = await chooseBackupByTouch(page, restoreEntry, archive);
  await tapOn(dialog.getByRole('checkbox', { name: '恢复前先备份当前日记' }));
  await tapOn(dialog.getByRole('button', { name: '恢复', exact: true }));
  await page.getByTestId('toast').getByText('恢复完成').waitFor({ timeout: 60_000 });
  await page.getByTestId('index-page').waitFor();
  await listRow(page, '备份里的事 0').waitFor();
  expect(await listRow(page, '备份之后').count()).toBe(0);
});

test.each([
  ['every page after its first overwritten (it opens, and cannot be read)', 'damagePages'],
  ['its header overwritten (it does not open)', 'damage'],
] as const)('a journal with %s: "从备份恢复" on the damaged-journal notice restores it whole', { timeout: 120_000 }, async (_name, damage) => {
  session = await openShell({ beforeLoad: withoutSavePicker, seed: (page) => seed(page, { events: 200, photos: 2, photoSize: 20_000, content: 80 }) });
  const { page } = session;
  await openBackupPage(page);
  const archive = await backUpByTouch(page);
  await recordAfterBackup(page);

  // Off the app, so that its database worker lets go of the file.
  await page.goto('/icons/icon-192.png');
  await changePoolFile(page, damage);
  await page.goto('/');
  const notice = page.getByTestId('startup-notice');
  await notice.waitFor();
  expect(await notice.locator('p').first().textContent()).toMatch(/^数据文件已损坏/);

  const dialog = await chooseBackupByTouch(page, notice.getByRole('button', { name: '从备份恢复', exact: true }), archive);
  await dialog.getByText('事件：200 条').waitFor();
  // With no journal to read, there is nothing to back up first.
  expect(await dialog.getByRole('checkbox').count()).toBe(0);
  await tapOn(dialog.getByRole('button', { name: '恢复', exact: true }));
  await page.getByTestId('toast').getByText('恢复完成').waitFor({ timeout: 60_000 });
  await page.getByTestId('index-page').waitFor();
  await listRow(page, '备份里的事 0').waitFor();
  expect(await listRow(page, '备份之后').count()).toBe(0);
  const after = await page.evaluate(async () => {
    const { eventService, getDb, platform } = window.__mivo!;
    const docs = await platform.files!.getApplicationDocumentsDirectory();
    const first = (await eventService.getList(1, '备份里的事 0'))!.find((e) => e.title === '备份里的事 0')!;
    const photos = (await eventService.getById(first.id))!.images;
    return {
      count: await eventService.getCount(),
      integrity: (await (await getDb())!.rawQuery('PRAGMA integrity_check'))[0].integrity_check,
      photos: await Promise.all(photos.map(async (p) => (await platform.files!.readFile(p)).size)),
      // The damaged file was kept only until the restored journal opened.
      kept: await platform.files!.directoryExists(`${docs}/damaged_journal`),
    };
  });
  expect(after).toEqual({ count: 200, integrity: 'ok', photos: [20_000, 20_000], kept: false });
});
