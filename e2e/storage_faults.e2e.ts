import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { type AppSession, openApp, untilStarted } from './support/app_page';
import { expectClean } from './support/axe';
import { setQuota, stored } from './support/journal_storage';
import { tapOn } from './support/touch';
import { V2_FILE } from '../test/support/legacy_schema';
import { sqliteFileBytes } from '../test/support/sqlite_file';
import { addPhoto, listRow, openCreatePage, openJournal, pickEventType, pickTime, png, save } from './event_form_support';
import { changePoolFile, poolFileBytes } from './support/pool_file';

// Storage that runs full (a tiny quota set through the DevTools Protocol) and
// a database file damaged or emptied by writing into it: each save fails in
// Chinese and changes nothing stored; each start says what it found and
// leaves the file as it was.

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const STORAGE_FULL = '存储空间不足，请清理手机空间后重试';

/** An event with photos, stored as a save stores it. */
function seedEvent(page: Page, title: string, photos: number): Promise<number> {
  return page.evaluate(
    async ({ title, photos }) => {
      const { eventService, platform } = window.__mivo!;
      const cache = await platform.files!.getTemporaryDirectory();
      const picks = Array.from({ length: photos }, (_, i) => `${cache}/image_picker/seed-${title}/${i}.png`);
      for (const p of picks) await platform.files!.writeFile(p, new Uint8Array(4096).fill(3));
      return (await eventService.create({ title, content: '', eventTypeId: 4, beginTime: new Date(Date.now() - 7200_000), endTime: new Date(Date.now() - 3600_000), spendTimeMinute: 60, images: picks }))!;
    },
    { title, photos },
  );
}

const FULL = 1024;

const bigPhoto = (rgb: [number, number, number]) => Buffer.concat([png(rgb), Buffer.alloc(600_000, 9)]);

// Two wheel picks by touch, three photos and the fill of the database's free pages: about 40 s alone, more beside the other files.
test('with the storage full, every save (a create with photos, an edit, a create without) fails in Chinese and changes nothing stored', { timeout: 120_000 }, async () => {
  session = await openJournal((page) => seedEvent(page, '已有照片', 2));
  const { page } = session;
  const before = await stored(page);

  // Create: the photos are picked while there is room, then the storage fills up.
  await openCreatePage(page, '已经做完了');
  await pickEventType(page, '读书');
  await page.getByLabel('标题', { exact: true }).fill('存不下');
  await pickTime(page, 'begin-time-chip', '昨天', 9, 0);
  await pickTime(page, 'end-time-chip', '昨天', 9, 30);
  await addPhoto(page, 'a.png', bigPhoto([200, 0, 0]));
  await addPhoto(page, 'b.png', bigPhoto([0, 200, 0]));
  await setQuota(page, FULL);
  expect(await save(page, 'event-create-page')).toBe(STORAGE_FULL);
  await page.getByTestId('toast').locator('.app-toast-detail').waitFor();
  expect(await stored(page)).toEqual(before);
  // The form is as it was, and a second try fails the same way.
  expect(await page.getByTestId('image-picker-photo').count()).toBe(2);
  expect(await save(page, 'event-create-page')).toBe(STORAGE_FULL);
  expect(await stored(page)).toEqual(before);

  // Edit: one photo removed and a new one added.
  await setQuota(page, undefined);
  const picks = await page.getByTestId('image-picker-photo').evaluateAll((els) => els.map((e) => e.getAttribute('data-path')!));
  await page.getByRole('button', { name: '返回' }).first().click();
  // The form holds photos, so it asks first.
  await page.getByRole('alertdialog').getByRole('button', { name: '放弃', exact: true }).click();
  await page.getByTestId('event-create-page').waitFor({ state: 'detached' });
  // The form closed without saving: the picker's copies go with it.
  await page.waitForFunction(async (paths) => {
    for (const p of paths) if (await window.__mivo!.platform.files!.fileExists(p)) return false;
    return true;
  }, picks);
  await listRow(page, '已有照片').locator('.event-row-title').click();
  await page.getByTestId('event-edit-page').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="image-picker-photo"]').length === 2);
  await page.getByTestId('image-picker-photo').first().getByRole('button', { name: '删除图片' }).click();
  await addPhoto(page, 'c.png', bigPhoto([0, 0, 200]));
  await setQuota(page, FULL);
  expect(await save(page, 'event-edit-page')).toBe(STORAGE_FULL);
  expect(await stored(page)).toEqual(before);

  // A save without photos: the database itself cannot grow.
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('alertdialog').getByRole('button', { name: '放弃', exact: true }).click();
  await page.getByTestId('event-edit-page').waitFor({ state: 'detached' });
  await setQuota(page, FULL);
  await openCreatePage(page, '先记下来');
  await pickEventType(page, '读书');
  await page.getByLabel('标题', { exact: true }).fill('长标题'.repeat(10));
  // SQLite first fills the room its pages still have: take that up through the service.
  const refused = await page.evaluate(async (title) => {
    for (let i = 0; i < 2000; i++) {
      try {
        await window.__mivo!.eventService.create({ title, content: '', eventTypeId: 4 });
      } catch (e) {
        return (e as Error).message;
      }
    }
    return 'never refused';
  }, '长标题'.repeat(10));
  expect(refused).toMatch(/SQLITE_IOERR.*storage quota exceeded/);
  const full = await stored(page);
  expect(await save(page, 'event-create-page')).toBe(STORAGE_FULL);
  expect(await stored(page)).toEqual(full);
});

test.each([
  ['damaged', 'damage', /^数据文件已损坏/, undefined],
  ['emptied to 0 bytes', 'empty', /^未找到之前的记事数据：这台设备上曾记录过 3 条事件/, '开始新的记事'],
] as const)('a database file %s: the start-up page says so, clean under axe, and leaves the file in place', async (name, change, message, action) => {
  session = await openJournal(async (page) => {
    for (const t of ['一', '二', '三']) await page.evaluate((title) => window.__mivo!.eventService.create({ title, content: '', eventTypeId: 1 }), t);
  });
  const { page } = session;
  // Off the app (a static file of the same site), so its database worker lets go of the file.
  await page.goto('/icons/icon-192.png');
  const file = await changePoolFile(page, change);
  const bytes = await poolFileBytes(page, file, 'file');

  await page.goto('/');
  const notice = page.getByTestId('startup-notice');
  await notice.waitFor();
  expect(await notice.locator('p').first().textContent()).toMatch(message);
  await expectClean(page, `start-up notice, file ${name}`);
  expect(await page.getByText('请关闭其它窗口', { exact: false }).count()).toBe(0);
  const buttons = await notice.getByRole('button').allTextContents();
  if (action) expect(buttons).toContain(action);
  await page.screenshot({ path: `.tmp/e2e-startup-${change}.png` });

  await page.goto('/icons/icon-192.png');
  expect(await poolFileBytes(page, file, 'file')).toBe(bytes);
  if (!action) {
    await page.goto('/');
    await notice.waitFor();
    // "重试" opens the file again: the notice goes and comes back, as the file is still damaged.
    await notice.evaluate((element) => element.setAttribute('data-seen', ''));
    await page.getByRole('button', { name: '重试', exact: true }).click();
    await page.locator('[data-testid=startup-notice]:not([data-seen])').waitFor();
    expect(await notice.locator('p').first().textContent()).toMatch(message);
    // "从备份恢复" works from the start-up page: a file that is no backup is refused in a toast.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '从备份恢复', exact: true }).click()]);
    await chooser.setFiles({ name: 'photo.zip', mimeType: 'application/zip', buffer: Buffer.from([1, 2, 3]) });
    await page.getByTestId('toast').getByText('无法恢复：这不是Mivo记事的备份文件').waitFor();
    return;
  }
  // The way out of a vanished journal: a new one, from the consent gate on.
  await page.goto('/');
  await page.getByRole('button', { name: action }).click();
  await page.waitForURL(/\/privacy-consent$/);
  await page.getByRole('button', { name: '同意', exact: true }).waitFor();
});

const NOT_UPGRADED_FULL = '存储空间不足，记事数据未能升级到新版本。数据保持原样，没有任何改动。请清理手机空间后点“重试”，或从备份恢复。';

test('the storage fills up while a version-2 journal is upgraded: the start-up page says it was not upgraded and the file stays as it was; with room again, "重试" opens it upgraded', async () => {
  session = await openApp();
  const { page } = session;
  await untilStarted(page);
  // Off the app, so its database worker lets go of the file: the journal an older release left.
  await page.goto('/icons/icon-192.png');
  const file = await changePoolFile(page, { database: [...(await sqliteFileBytes(V2_FILE, 2))] });
  const bytes = await poolFileBytes(page, file, 'file');
  // Room for what is stored and a little more: not for the upgrade's first write.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage!);
  await setQuota(page, usage + 2048);

  await page.goto('/');
  const notice = page.getByTestId('startup-notice');
  await notice.waitFor();
  expect(await notice.locator('p').first().textContent()).toBe(NOT_UPGRADED_FULL);
  expect(await notice.getByTestId('startup-notice-detail').textContent()).toMatch(/^SQLITE_.*storage quota exceeded/);
  expect(await notice.getByRole('button').allTextContents()).toEqual(['重试', '从备份恢复']);
  await expectClean(page, 'start-up notice, upgrade not done');
  await page.screenshot({ path: '.tmp/e2e-startup-upgrade-failed.png' });
  await page.goto('/icons/icon-192.png');
  expect(await poolFileBytes(page, file, 'file')).toBe(bytes);

  // Each start tries again; with room again, "重试" opens the journal, upgraded.
  await page.goto('/');
  await notice.waitFor();
  await setQuota(page, undefined);
  await tapOn(page.getByRole('button', { name: '重试', exact: true }));
  await page.waitForURL(/\/index$/);
  await listRow(page, '读书中').waitFor();
  const upgraded = await page.evaluate(async () => {
    const db = (await window.__mivo!.getDb())!;
    return { version: await db.getVersion(), names: await db.rawQuery('select id, event_type_name from tb_event order by id') };
  });
  expect(upgraded).toEqual({
    version: 3,
    names: [
      { id: 1, event_type_name: '运动' },
      { id: 3, event_type_name: '旧分类' },
      { id: 4, event_type_name: '阅读' },
      { id: 5, event_type_name: null },
    ],
  });
});
