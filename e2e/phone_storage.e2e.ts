import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { type AppSession, openApp, untilStarted } from './support/app_page';
import { backUpByTouch, chooseBackupByTouch, openBackupPage, photoBytes, withoutSavePicker } from './support/backup_files';
import { tab } from './support/shell';
import { tapOn } from './support/touch';
import { listRow, png } from './event_form_support';

// The phone shells keep the app's files and the journal note in the phone's
// own storage. Here the Filesystem plugin's browser implementation (an
// IndexedDB database of its own) stands in for that storage and the
// Preferences plugin's (local storage) for the phone's preferences: the
// phone's own file system code runs on them. A journal an earlier version
// kept in the web view's storage moves over at the first start; photos
// picked, saved, shown, backed up and restored stay in the phone's storage.

const sessions: AppSession[] = [];
afterEach(async () => {
  for (const s of sessions.splice(0)) await s.close();
});

const RED: [number, number, number] = [220, 40, 40];
const BLUE: [number, number, number] = [40, 60, 220];

/**
 * The built app, a phone from the second load of the tab on (or from the
 * first, with `phoneFromStart`): the first load is then the app as an earlier
 * version ran, with its files in the web view's storage.
 */
async function openPhone(options: { phoneFromStart?: boolean } = {}): Promise<AppSession> {
  const session = await openApp({
    beforeLoad: async (context) => {
      await withoutSavePicker(context);
      await context.addInitScript((fromStart) => {
        const loads = Number(sessionStorage.getItem('e2e-loads') ?? 0) + 1;
        sessionStorage.setItem('e2e-loads', String(loads));
        window.__mivoPhoneStorageScript = fromStart || loads > 1;
      }, options.phoneFromStart ?? false);
    },
  });
  sessions.push(session);
  await untilStarted(session.page);
  await session.page.evaluate(() => window.__mivo!.consentService.insertAgreePrivacyPolicy());
  return session;
}

/** The phone's storage as the plugin keeps it: the path of each file, in order. */
const phoneFiles = (page: Page) =>
  page.evaluate(
    async () =>
      // Looked for first: opening a database that is not there would make an empty one, which the plugin then cannot use.
      !(await indexedDB.databases()).some((d) => d.name === 'Disc') ? [] : new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('FileStorage').objectStore('FileStorage').getAll();
          all.onsuccess = () => {
            const entries = all.result as Array<{ path: string; type: string }>;
            resolve(entries.filter((e) => e.type === 'file').map((e) => e.path));
            open.result.close();
          };
        };
      }),
  );

/** Whether the web view's origin private file system still holds the app's documents directory. */
const webViewDocuments = (page: Page) =>
  page.evaluate(async () => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const name of ['data', 'com.mivo.journal', 'documents']) dir = await dir.getDirectoryHandle(name);
      return true;
    } catch {
      return false;
    }
  });

/** The edit page of an event, and the colour at the middle of each thumbnail as drawn from its file. */
async function shownColours(page: Page, title: string, count: number): Promise<number[][]> {
  await listRow(page, title).locator('.event-row-title').waitFor();
  await tapOn(listRow(page, title).locator('.event-row-title'));
  await page.getByTestId('event-edit-page').waitFor();
  await page.waitForFunction(
    (n) => {
      const imgs = [...document.querySelectorAll<HTMLImageElement>('[data-testid=image-picker-photo] img')];
      return imgs.length === n && imgs.every((i) => i.complete && i.naturalWidth > 0);
    },
    count,
  );
  return page.getByTestId('image-picker-photo').locator('img').evaluateAll((imgs) =>
    imgs.map((img) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 1;
      const image = img as HTMLImageElement;
      canvas.getContext('2d')!.drawImage(image, image.naturalWidth / 2, image.naturalHeight / 2, 1, 1, 0, 0, 1, 1);
      return [...canvas.getContext('2d')!.getImageData(0, 0, 1, 1).data.slice(0, 3)];
    }),
  );
}

/** Adds a photo on the open event form through the add tile, "从相册选择" and the file chooser, by touch. */
async function addPhotoByTouch(page: Page, name: string, data: Buffer): Promise<void> {
  const before = await page.getByTestId('image-picker-photo').count();
  await tapOn(page.getByRole('button', { name: '添加图片' }));
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tapOn(page.getByRole('button', { name: '从相册选择', exact: true }))]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: data });
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="image-picker-photo"]').length === n, before + 1);
}

const near = (colour: number[], [r, g, b]: [number, number, number]) => Math.max(Math.abs(colour[0] - r), Math.abs(colour[1] - g), Math.abs(colour[2] - b)) <= 2;

test('a journal kept in the web view by an earlier version: its photos move to the phone’s storage at the first start, show, and the note is kept there too', async () => {
  const { page } = await openPhone();
  // As an earlier version stored it: the photo in the web view's origin private file system.
  await page.evaluate(async (red) => {
    const { eventService, platform } = window.__mivo!;
    const docs = await platform.files!.getApplicationDocumentsDirectory();
    const id = (await eventService.create({ title: '旧照片', content: '', eventTypeId: 1 }))!;
    const images = [`/${docs}/assets/image/event/${id}/0_red.png`];
    await platform.files!.writeFile(images[0], new Uint8Array(red));
    await eventService.update({ id, title: '旧照片', content: '', eventTypeId: 1, images });
  }, [...png(RED)]);
  expect(await webViewDocuments(page)).toBe(true);
  expect(await phoneFiles(page)).toEqual([]);

  // The app is now the phone shell: the first start moves the files over.
  await page.reload();
  await untilStarted(page);
  expect((await phoneFiles(page)).filter((path) => path.startsWith('/DATA/'))).toEqual([
    '/DATA/documents/assets/image/event/1/0_red.png',
    '/DATA/web_view_move/copied',
    '/DATA/web_view_move/done',
    '/DATA/web_view_move/moved_in',
  ]);
  expect(await webViewDocuments(page)).toBe(false);
  const colours = await shownColours(page, '旧照片', 1);
  expect(near(colours[0], RED), String(colours)).toBe(true);
  expect(await photoBytes(page, '旧照片')).toEqual([[...png(RED)]]);

  // The note of the journal's size in the phone's preferences as well as in the web view's store.
  const note = await page.evaluate(() => localStorage.getItem('CapacitorStorage.mivo.journal.marker'));
  expect(JSON.parse(note!)).toEqual({ seq: expect.any(Number), text: '{"events":1}' });
});

test('photos picked and saved on the phone live in its storage, show after a reload, and a backup restored on another phone brings them back byte for byte', { timeout: 120_000 }, async () => {
  const { page } = await openPhone({ phoneFromStart: true });
  await page.evaluate(() => window.__mivo!.eventService.create({ title: '拍了照', content: '', eventTypeId: 1 }));
  await page.reload();
  await untilStarted(page);
  await tapOn(listRow(page, '拍了照').locator('.event-row-title'));
  await page.getByTestId('event-edit-page').waitFor();
  await addPhotoByTouch(page, 'red.png', png(RED));
  await addPhotoByTouch(page, 'blue.png', png(BLUE));
  const picked = await page.getByTestId('image-picker-photo').evaluateAll((els) => els.map((e) => e.getAttribute('data-path')!));
  expect(picked.every((p) => p.startsWith('/data/com.mivo.journal/cache/image_picker/'))).toBe(true);
  await tapOn(page.getByTestId('event-edit-page').getByRole('button', { name: '保存', exact: true }));
  await page.getByTestId('toast').getByText('保存成功', { exact: true }).waitFor();

  // The copies, each with its thumbnail, are in the event's folder of the phone's storage; the picker's went.
  await expect
    .poll(async () => (await phoneFiles(page)).filter((p) => p.includes('/image_picker/') || p.includes('/assets/')))
    .toEqual([
      '/DATA/documents/assets/image/event/1/0_red.png',
      '/DATA/documents/assets/image/event/1/1_blue.png',
      '/DATA/documents/assets/image/event/1/thumb_0_red.png',
      '/DATA/documents/assets/image/event/1/thumb_1_blue.png',
    ]);
  expect(await webViewDocuments(page)).toBe(false);

  await page.reload();
  await untilStarted(page);
  const colours = await shownColours(page, '拍了照', 2);
  expect([near(colours[0], RED), near(colours[1], BLUE)], String(colours)).toEqual([true, true]);
  await page.goBack();
  await openBackupPage(page);
  const archive = await backUpByTouch(page);

  // Another phone, with a journal of its own, restores the backup.
  const other = (await openPhone({ phoneFromStart: true })).page;
  await other.reload();
  await untilStarted(other);
  await tab(other, '我的').waitFor();
  await openBackupPage(other);
  const dialog = await chooseBackupByTouch(other, other.locator('.my-entry', { hasText: '从备份恢复' }), archive);
  await dialog.getByText('照片：2 张').waitFor();
  await tapOn(dialog.getByRole('button', { name: '恢复', exact: true }));
  await other.getByTestId('toast').getByText('恢复完成').waitFor({ timeout: 60_000 });
  await other.getByTestId('index-page').waitFor();
  expect(await photoBytes(other, '拍了照')).toEqual([[...png(RED)], [...png(BLUE)]]);
  // The archive carries no thumbnails; they are made again when the photos are shown.
  expect((await phoneFiles(other)).filter((p) => p.includes('/assets/') && !p.includes('/thumb_'))).toEqual([
    '/DATA/documents/assets/image/event/1/0_red.png',
    '/DATA/documents/assets/image/event/1/1_blue.png',
  ]);
  const restored = await shownColours(other, '拍了照', 2);
  expect([near(restored[0], RED), near(restored[1], BLUE)], String(restored)).toEqual([true, true]);
  await other.getByTestId('image-picker').screenshot({ path: '.tmp/e2e-phone-storage-restored.png' });
});

test('the web view’s storage cleared for real (the journal and the notes in IndexedDB gone): the note in the phone’s preferences says the journal vanished', async () => {
  const { page } = await openPhone({ phoneFromStart: true });
  await page.evaluate(async () => {
    const { eventService } = window.__mivo!;
    for (const title of ['一', '二', '三']) await eventService.create({ title, content: '', eventTypeId: 1 });
  });
  await page.reload();
  await untilStarted(page);
  // Off the app, so that its database worker lets go of the journal; then the site's file systems and IndexedDB are cleared.
  await page.goto('/icons/icon-192.png');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'file_systems,indexeddb' });
  expect(await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).toEqual([]);
  await page.goto('/');
  const notice = page.getByTestId('startup-notice');
  await notice.waitFor({ timeout: 30_000 });
  expect(await notice.locator('p').first().textContent()).toMatch(/^未找到之前的记事数据：这台设备上曾记录过 3 条事件/);
});
