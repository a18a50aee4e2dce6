import type { Locator, Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import type { AppSession } from './support/app_page';
import { backUpByTouch, chooseBackupByTouch, openBackupPage, withoutSavePicker } from './support/backup_files';
import { tab } from './support/shell';
import { pinch, pointOf, swipeBy, tap, tapOn } from './support/touch';
import { fillInEventByTouch, listRow, openJournal, pickTime, tapSave, toastAfter } from './event_form_support';

// Photos are shown at the size they are shown: the tiles from thumbnails
// beside the photos, the viewer from copies decoded at screen size for the
// page on screen and its neighbours. What they show is compared, pixel by
// pixel, with the original photo scaled down in the test.

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const PHOTO = { width: 1600, height: 1200 };
/** The phone's screen in device pixels (390 × 844 at a density of 3): the most a photo that is not zoomed is decoded at. */
const SCREEN_WIDTH = 390 * 3;

/** A PNG photo that differs from every other `seed`: a colour field, a block placed by the seed, and a gradient across. */
async function photoPng(page: Page, seed: number): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ({ seed, width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d')!;
      g.fillStyle = `hsl(${(seed * 67) % 360} 70% 55%)`;
      g.fillRect(0, 0, width, height);
      const gradient = g.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, 'rgba(255,255,255,0.6)');
      gradient.addColorStop(1, 'rgba(0,0,0,0.6)');
      g.fillStyle = gradient;
      g.fillRect(0, 0, width, height / 2);
      g.fillStyle = `hsl(${(seed * 67 + 180) % 360} 80% 40%)`;
      g.fillRect(((seed * 3) % 4) * (width / 4), height / 2, width / 4, height / 2);
      return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())];
    },
    { seed, ...PHOTO },
  );
  return Buffer.from(bytes);
}

/**
 * What an `<img>` or a canvas shows against the photo scaled to the image's own size:
 * that size, and the mean difference per channel (0 to 255).
 */
function compareShown(image: Locator, photo: Buffer): Promise<{ width: number; height: number; difference: number }> {
  return image.evaluate(async (img: HTMLImageElement | HTMLCanvasElement, bytes) => {
    if (img instanceof HTMLImageElement) await img.decode();
    const [width, height] = img instanceof HTMLImageElement ? [img.naturalWidth, img.naturalHeight] : [img.width, img.height];
    const pixels = (source: CanvasImageSource) => {
      const g = new OffscreenCanvas(width, height).getContext('2d')!;
      g.drawImage(source, 0, 0, width, height);
      return g.getImageData(0, 0, width, height).data;
    };
    const shown = pixels(img);
    const original = pixels(await createImageBitmap(new Blob([new Uint8Array(bytes)]), { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' }));
    let sum = 0;
    for (let i = 0; i < shown.length; i++) if (i % 4 !== 3) sum += Math.abs(shown[i] - original[i]);
    return { width, height, difference: sum / ((shown.length / 4) * 3) };
  }, [...photo]);
}

/** Close enough to be the same photo after scaling and JPEG; two of the test's photos differ by far more. */
const SAME = 6;

const tiles = (page: Page) => page.getByTestId('image-picker-photo');
const tileImage = (page: Page, i: number) => tiles(page).nth(i).locator('img');

/** Each tile shows its photo, from an image of tile size. */
async function expectTiles(page: Page, photos: Buffer[]): Promise<void> {
  await expect.poll(() => page.locator('[data-testid=image-picker-photo] img').count()).toBe(photos.length);
  for (const [i, photo] of photos.entries()) {
    const shown = await compareShown(tileImage(page, i), photo);
    expect(shown.width, `tile ${i + 1}`).toBe(256);
    expect(shown.difference, `tile ${i + 1}`).toBeLessThan(SAME);
  }
}

/** The create page of a finished event ("已经做完了", the only one with photos), filled in by touch and keys. */
async function fillInFinishedEventByTouch(page: Page, title: string): Promise<void> {
  await fillInEventByTouch(page, '已经做完了', '读书', title);
  await pickTime(page, 'begin-time-chip', '昨天', 9, 0);
  await pickTime(page, 'end-time-chip', '昨天', 10, 0);
}

/** Adds a photo through the add tile, "从相册选择" and the file chooser, by touch. */
async function addPhotoByTouch(page: Page, name: string, data: Buffer): Promise<void> {
  const before = await tiles(page).count();
  const chooser = page.waitForEvent('filechooser');
  await tapOn(page.getByRole('button', { name: '添加图片' }));
  await tapOn(page.getByRole('button', { name: '从相册选择', exact: true }));
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: data });
  await expect.poll(() => tiles(page).count()).toBe(before + 1);
}

const fileExists = (page: Page, path: string) => page.evaluate((p) => window.__mivo!.platform.files!.fileExists(p), path);
const thumbnailOf = (path: string) => path.replace(/\/([^/]*)$/, '/thumb_$1');
const tilePaths = (page: Page) => tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-path')!));

async function openEditPageByTouch(page: Page, title: string): Promise<void> {
  await tapOn(listRow(page, title).locator('.event-row-title'));
  await page.getByTestId('event-edit-page').waitFor();
}

/** An event with the photos, saved through the service from picker copies (no thumbnails yet); yields its stored paths. */
function recordWithPhotos(page: Page, title: string, photos: Buffer[]): Promise<string[]> {
  return page.evaluate(
    async ({ title, photos }) => {
      const { eventService, platform } = window.__mivo!;
      const cache = await platform.files!.getTemporaryDirectory();
      const picks = photos.map((_, i) => `${cache}/image_picker/seed${i}/IMG_${i}.png`);
      for (const [i, p] of picks.entries()) await platform.files!.writeFile(p, new Uint8Array(photos[i]));
      const id = (await eventService.create({ title, content: '', eventTypeId: 1, images: picks }))!;
      return (await eventService.getById(id))!.images;
    },
    { title, photos: photos.map((p) => [...p]) },
  );
}

/** The viewer's pages that hold a decoded photo, by index. */
const decodedPages = (page: Page) =>
  page.getByTestId('image-browser-page').evaluateAll((els) => els.flatMap((el, i) => (el.querySelector('[data-testid=image-browser-screen-image]') ? [i] : [])));
const screenImage = (page: Page, i: number) => page.getByTestId('image-browser-page').nth(i).getByTestId('image-browser-screen-image');

/** The viewer opened by a tap on tile `from`; each photo on screen shows at screen size while it is swiped through to the last. */
async function expectViewer(page: Page, photos: Buffer[], from = 0): Promise<void> {
  await tapOn(tiles(page).nth(from).getByRole('button', { name: '查看图片' }));
  const title = page.getByTestId('image-browser-title');
  for (let i = from; i < photos.length; i++) {
    if (i > from) await swipeBy(page, { x: 320, y: 420 }, -260);
    await expect.poll(() => title.textContent()).toBe(`${i + 1}/${photos.length}`);
    await expect.poll(() => decodedPages(page)).toEqual([i - 1, i, i + 1].filter((k) => k >= 0 && k < photos.length));
    const shown = await compareShown(screenImage(page, i), photos[i]);
    expect(shown.width, `page ${i + 1}`).toBe(SCREEN_WIDTH);
    expect(shown.difference, `page ${i + 1}`).toBeLessThan(SAME);
  }
}

async function closeViewer(page: Page): Promise<void> {
  await tap(page, await pointOf(page.getByRole('button', { name: '关闭' })));
  await page.getByTestId('image-browser-title').waitFor({ state: 'detached' });
}

test('picked, saved and opened again: each tile shows its photo from a thumbnail, the viewer at screen size near the page on screen, whole when zoomed', async () => {
  session = await openJournal();
  const { page } = session;
  const photos = await Promise.all([0, 1, 2, 3].map((seed) => photoPng(page, seed)));

  await fillInFinishedEventByTouch(page, '四张照片');
  for (const [i, photo] of photos.entries()) await addPhotoByTouch(page, `IMG_${i}.png`, photo);
  await expectTiles(page, photos);
  // Two of the photos are told apart by far more than the tolerance.
  expect((await compareShown(tileImage(page, 0), photos[1])).difference).toBeGreaterThan(SAME * 4);
  for (const pick of await tilePaths(page)) await expect.poll(() => fileExists(page, thumbnailOf(pick))).toBe(true);
  expect(await toastAfter(page, () => tapSave(page))).toBe('保存成功');
  await page.getByTestId('event-create-page').waitFor({ state: 'detached' });

  await openEditPageByTouch(page, '四张照片');
  await expectTiles(page, photos);
  // The save carried each thumbnail into the event's folder with its photo.
  for (const stored of await tilePaths(page)) {
    expect(stored).toMatch(/\/assets\/image\/event\/\d+\/\d_IMG_\d\.png$/);
    expect(await fileExists(page, thumbnailOf(stored))).toBe(true);
  }

  await expectViewer(page, photos);
  // Zoomed in past the screen's resolution, the whole photo is read and laid over the page.
  await pinch(page, { x: 195, y: 450 }, 60, 260);
  const full = page.getByTestId('image-browser-page').nth(3).getByTestId('image-browser-full-image');
  await full.waitFor();
  expect(await full.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBe(PHOTO.width);
  await pinch(page, { x: 195, y: 450 }, 260, 40);
  await full.waitFor({ state: 'detached' });
  await closeViewer(page);
});

test('after a restore the tiles and the viewer show the restored photos, never a thumbnail of the photo that had the name before', { timeout: 120_000 }, async () => {
  session = await openJournal(undefined, { beforeLoad: withoutSavePicker });
  const { page } = session;
  const backedUp = await Promise.all([10, 11].map((seed) => photoPng(page, seed)));
  const replaced = await Promise.all([20, 21].map((seed) => photoPng(page, seed)));

  // The same title, names and event id before and after the backup; only the pictures differ.
  const before = await recordWithPhotos(page, '换过的照片', backedUp);
  await openBackupPage(page);
  const archive = await backUpByTouch(page);
  // Deleted for good (no undo window), so the next event takes its id again.
  await page.evaluate(async () => (await window.__mivo!.eventService.delete(1, 0)).settled);
  expect(await recordWithPhotos(page, '换过的照片', replaced)).toEqual(before);
  await page.goBack();
  await tapOn(tab(page, '记事'));
  // Shown once, so each photo of that name has its thumbnail.
  await openEditPageByTouch(page, '换过的照片');
  await expectTiles(page, replaced);
  await page.goBack();

  await openBackupPage(page);
  const dialog = await chooseBackupByTouch(page, page.locator('.my-entry', { hasText: '从备份恢复' }), archive);
  await tapOn(dialog.getByRole('checkbox', { name: '恢复前先备份当前日记' }));
  await tapOn(dialog.getByRole('button', { name: '恢复', exact: true }));
  await page.getByTestId('toast').getByText('恢复完成').waitFor({ timeout: 60_000 });
  await page.getByTestId('index-page').waitFor();
  await listRow(page, '换过的照片').waitFor();

  await openEditPageByTouch(page, '换过的照片');
  await expectTiles(page, backedUp);
  await expectViewer(page, backedUp);
  await closeViewer(page);
});

test.each([
  ['saved by the earlier version, with no thumbnail yet', undefined],
  ['with a thumbnail that is broken', [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]],
] as const)('a photo %s: its tile shows the photo, and a good thumbnail is there from then on', async (_name, thumbnail) => {
  let photo: Buffer = Buffer.alloc(0);
  let stored = '';
  // Written as the older version saved a photo: the file in the event's folder, its path in the row, nothing more.
  const seed = async (page: Page) => {
    photo = await photoPng(page, 5);
    stored = await page.evaluate(
      async ({ bytes, thumbnail }) => {
        const { eventService, platform } = window.__mivo!;
        const files = platform.files!;
        const docs = await files.getApplicationDocumentsDirectory();
        const id = (await eventService.create({ title: '旧照片', content: '', eventTypeId: 1 }))!;
        const path = `/${docs}/assets/image/event/${id}/0_old.png`;
        await files.writeFile(path, new Uint8Array(bytes));
        if (thumbnail) await files.writeFile(path.replace(/\/([^/]*)$/, '/thumb_$1'), new Uint8Array(thumbnail));
        await eventService.update({ id, title: '旧照片', eventTypeId: 1, content: '', images: [path] });
        return path;
      },
      { bytes: [...photo], thumbnail: thumbnail ? [...thumbnail] : undefined },
    );
  };
  session = await openJournal(seed);
  const { page } = session;
  await openEditPageByTouch(page, '旧照片');
  await expectTiles(page, [photo]);

  // Kept beside the photo once the tile has shown it: a JPEG of tile size (a broken one is replaced).
  const thumbnailSize = () =>
    page.evaluate(async (path) => {
      const files = window.__mivo!.platform.files!;
      const bitmap = await createImageBitmap(await files.readFile(path)).catch(() => undefined);
      return bitmap && [bitmap.width, bitmap.height];
    }, thumbnailOf(stored));
  await expect.poll(thumbnailSize).toEqual([256, 192]);
});
